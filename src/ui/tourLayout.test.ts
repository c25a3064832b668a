/*
 * Checks the tour's geometry and step finding with plain numbers, so no page is rendered.
 * Rectangles go through spotlightOf, cardPlacement and dimPanels, and step lists through
 * presentSteps and clampStep.
 */
import { describe, expect, it } from 'vitest';
import { cardPlacement, clampStep, dimPanels, presentSteps, spotlightOf } from './tourLayout';

/**
 * The expected bottom distances below are worked out from this height, so changing it means
 * recomputing them.
 */
const VIEW = 844;

describe('spotlight and card placement', () => {
  it('grows the element by 6 on every side', () => {
    // The origin moves out by 6 while each size grows by 12, once for either side: 200 becomes
    // 212.
    expect(spotlightOf({ top: 100, left: 20, width: 200, height: 40 })).toEqual({ top: 94, left: 14, width: 212, height: 52 });
  });

  // The last row pins the strict comparison: 600 + 44 + 200 is exactly 844, so the card goes
  // above, at 844 - 600 + 10 = 254.
  it.each([
    // room below: 10 under the spotlight
    { name: 'near the top', spot: { top: 80, height: 52 }, placed: { top: 142 } },
    // bottom + 200 reaches the view's end but the top stands above 260: above it
    { name: 'near the bottom', spot: { top: 760, height: 60 }, placed: { bottom: 94 } },
    // the bottom edge never comes closer than 28 to the view's end
    { name: 'low but tall', spot: { top: 270, height: 500 }, placed: { bottom: 584 } },
    // neither fits (a tall element from the top): at the bottom of the view
    { name: 'filling the view', spot: { top: 120, height: 700 }, placed: { bottom: 28 } },
    { name: 'just short of room below', spot: { top: 600, height: 44 }, placed: { bottom: 254 } },
  ])('a spotlight $name', ({ spot, placed }) => {
    expect(cardPlacement({ left: 0, width: 390, ...spot }, VIEW)).toEqual(placed);
  });

  it('puts the card at the bottom without a spotlight', () => {
    expect(cardPlacement(null, VIEW)).toEqual({ bottom: 28 });
  });

  it('keeps the bottom distance at 28 at least when the spotlight sits at the very end', () => {
    // 844 - 830 + 10 gives 24, which the floor lifts to 28.
    expect(cardPlacement({ top: 830, left: 0, width: 390, height: 30 }, VIEW)).toEqual({ bottom: 28 });
  });

  it('dims everything around the spotlight and leaves it clear', () => {
    const panels = dimPanels({ top: 100, left: 20, width: 100, height: 50 }, { width: 390, height: 844 });
    // The side panels span only the band from 100 to 150, so no two panels overlap and darken
    // twice.
    expect(panels).toEqual([
      { top: 0, left: 0, width: 390, height: 100 },
      { top: 150, left: 0, width: 390, height: 694 },
      { top: 100, left: 0, width: 20, height: 50 },
      { top: 100, left: 120, width: 270, height: 50 },
    ]);
  });
});

describe('steps found on the screen', () => {
  const steps = ['search', 'categories', 'orders-tab', 'tabs'].map((anchor) => ({ anchor, titleKey: `t.${anchor}`, bodyKey: `b.${anchor}` }));

  it('keeps the present ones in their order and counts only them', () => {
    const found = presentSteps(steps, (anchor) => anchor !== 'categories');
    expect(found.map((step) => step.anchor)).toEqual(['search', 'orders-tab', 'tabs']);
  });

  // The last row has no steps at all: the index is 0, not -1.
  it.each([
    [0, 3, 0],
    [5, 3, 2],
    [-1, 3, 0],
    [2, 0, 0],
  ])('clamps step %i of %i to %i', (index, count, expected) => {
    expect(clampStep(index, count)).toBe(expected);
  });
});
