/** Why the build is not bound to an active tenant, as the app derives it from the configuration. */
export interface BindingError {
  code: string;
  message: string | null;
}
