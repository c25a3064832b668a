import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { failureMessage } from './loader';
import { useLoaderScope } from './LoaderProvider';

/*
 * How a screen writes, in one place. A form or a switch names its request and what it touches:
 *
 *   const save = useWrite({
 *     write: (draft: Draft) => api.post(path, draft),
 *     invalidates: [SERVICES_KEY],
 *     done: () => { toast(t('services.saved')); close(); },
 *   });
 *   <Button loading={save.pending} onClick={() => void save.run(draft)} />
 *   <ErrorBanner message={save.error} />
 *
 * `pending` is true while the request (and the reads it starts again) runs; `error` is the text of
 * the last failure in the user's language (the server's message, or the catalog's text for a
 * failed connection), null after a success or `clearError`. After a success, `done` runs, then every
 * loader key in `invalidates` is read again (the screens that show them ask at once, the others when
 * they open). A write the screen shows before the answer names it in `optimistic`: the held answer
 * of that key changes at once, reads of it still on their way are called off, and a refusal puts
 * back what was held before. `done` and `failed` belong to the screen: they run only while it is
 * still there, so an answer that comes after it has gone changes nothing on it (the touched keys
 * are still read again, and a refused optimistic change is still put back).
 */

export interface OptimisticChange<TInput> {
  /** The loader key whose held answer changes at once (without the loader's scope). */
  key: readonly unknown[];
  /** The held answer with the change made; called only when an answer is held. */
  change: (held: never, input: TInput) => unknown;
}

export interface WriteOptions<TInput, TResult> {
  /** The request. */
  write: (input: TInput) => Promise<TResult>;
  /** Loader keys (without the scope) read again after a success. */
  invalidates?: readonly (readonly unknown[])[];
  /** A change shown before the answer, put back on a refusal. */
  optimistic?: OptimisticChange<TInput>;
  /** After a success, before the reads: a notice, closing a sheet, resetting a form. */
  done?: (result: TResult, input: TInput) => unknown;
  /** After a refusal, with its message shown as `error`. */
  failed?: (message: string | null, input: TInput) => unknown;
  /**
   * Names the writes of one kind, so that others can tell whether one is on its way
   * (`writesOnTheirWay`) or began after a moment (`writeBeganSince`).
   */
  writeKey?: readonly unknown[];
}

export interface Write<TInput, TResult> {
  /** Sends; resolves true on success and false on a refusal, whose message is then in `error`. */
  run: (input: TInput) => Promise<boolean>;
  /** Sends and resolves with the answer; a refusal is shown in `error` and thrown on as well. */
  send: (input: TInput) => Promise<TResult>;
  pending: boolean;
  error: string | null;
  /** When the latest request was sent (0 before any). */
  sentAt: number;
  clearError: () => void;
}

/** Creates a held answer's scoped key the way the loader keeps it. */
function scoped(scope: string, key: readonly unknown[]): unknown[] {
  return [scope, ...key];
}

interface Context {
  held?: { key: unknown[]; value: unknown };
}

/** One write of a screen; see the note above. */
export function useWrite<TInput = void, TResult = unknown>(options: WriteOptions<TInput, TResult>): Write<TInput, TResult> {
  const { scope } = useLoaderScope('useWrite');
  const client = useQueryClient();
  // The mutation's own callbacks run to the end even once the screen has gone; the screen's do not.
  const present = useRef(false);
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  const mutation = useMutation<TResult, unknown, TInput, Context>({
    mutationKey: options.writeKey ? scoped(scope, options.writeKey) : undefined,
    mutationFn: (input) => options.write(input),
    onMutate: async (input) => {
      const optimistic = options.optimistic;
      if (!optimistic) return {};
      const key = scoped(scope, optimistic.key);
      // A read still on its way would put the old value back over the change.
      await client.cancelQueries({ queryKey: key, exact: true });
      const value = client.getQueryData(key);
      if (value !== undefined && value !== null) client.setQueryData(key, optimistic.change(value as never, input));
      return { held: { key, value } };
    },
    onError: async (failure, input, context) => {
      if (context?.held) client.setQueryData(context.held.key, context.held.value);
      if (present.current) await options.failed?.(failureMessage(failure), input);
    },
    onSuccess: async (result, input) => {
      if (present.current) await options.done?.(result, input);
      await invalidate(client, scope, options.invalidates ?? []);
    },
  });

  const { mutateAsync, reset } = mutation;
  const send = useCallback((input: TInput) => mutateAsync(input), [mutateAsync]);
  const run = useCallback(
    (input: TInput) =>
      mutateAsync(input).then(
        () => true,
        () => false,
      ),
    [mutateAsync],
  );

  return useMemo(
    () => ({ run, send, pending: mutation.isPending, error: failureMessage(mutation.error), sentAt: mutation.submittedAt, clearError: reset }),
    [run, send, mutation.isPending, mutation.error, mutation.submittedAt, reset],
  );
}

/** The message of the write that failed last among a screen's writes, null when none did. */
export function latestFailure(writes: readonly Pick<Write<never, unknown>, 'error' | 'sentAt'>[]): string | null {
  let latest: Pick<Write<never, unknown>, 'error' | 'sentAt'> | null = null;
  for (const write of writes) if (write.error !== null && (latest === null || write.sentAt >= latest.sentAt)) latest = write;
  return latest?.error ?? null;
}

/** Reads the given keys again: at once where a screen shows them, when one opens otherwise. */
export async function invalidate(client: QueryClient, scope: string, keys: readonly (readonly unknown[])[]): Promise<void> {
  await Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: scoped(scope, key) })));
}

/** Resolves once no write of the key is on its way. */
export function writesOnTheirWay(client: QueryClient, scope: string, writeKey: readonly unknown[]): Promise<void> {
  const mutationKey = scoped(scope, writeKey);
  if (client.isMutating({ mutationKey }) === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = client.getMutationCache().subscribe(() => {
      if (client.isMutating({ mutationKey }) > 0) return;
      stop();
      resolve();
    });
  });
}

/** Whether a write of the key was sent at or after `since` (a `Date.now()` taken earlier). */
export function writeBeganSince(client: QueryClient, scope: string, writeKey: readonly unknown[], since: number): boolean {
  const mutationKey = scoped(scope, writeKey);
  return client
    .getMutationCache()
    .findAll({ mutationKey })
    .some((one) => one.state.submittedAt >= since);
}
