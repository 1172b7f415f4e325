/*
 * Exercises the pull gesture through a bare element, with touch events going in and recorded
 * callbacks coming out. `surface` renders the component, collects pulls in call order and returns
 * helpers that fire events for a chosen pointer. The tests cover distance and reversal, refused
 * starts, and pointer identity.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PullDirection, usePointerPull } from './usePointerPull';

afterEach(cleanup);

interface SurfaceProps {
  edges: { atTop: boolean; atBottom: boolean };
  allowed: PullDirection[];
  onPull: (direction: PullDirection, distance: number) => void;
  onRelease: () => void;
}

/** A bare surface with the gesture on it. */
function Surface({ edges, allowed, onPull, onRelease }: SurfaceProps) {
  const { handlers } = usePointerPull({
    // Read once, at pointer down; `canPull` below is asked again during moves.
    edges: () => edges,
    canPull: (direction) => allowed.includes(direction),
    onPull,
    onRelease,
  });
  return <div data-testid="surface" {...handlers} />;
}

/** The surface on screen, recording what the gesture reports. */
function surface(edges: SurfaceProps['edges'], allowed: PullDirection[] = ['down', 'up']) {
  const pulls: Array<[PullDirection, number]> = [];
  const onRelease = vi.fn();
  const onPull = (direction: PullDirection, distance: number) => pulls.push([direction, distance]);
  const el = render(
    <Surface edges={edges} allowed={allowed} onPull={onPull} onRelease={onRelease} />,
  ).getByTestId('surface');
  const down = (y: number, pointerId = 1) =>
    fireEvent.pointerDown(el, { pointerId, clientY: y, pointerType: 'touch' });
  const move = (y: number, pointerId = 1) =>
    fireEvent.pointerMove(el, { pointerId, clientY: y, pointerType: 'touch' });
  const up = (pointerId = 1) => fireEvent.pointerUp(el, { pointerId, pointerType: 'touch' });
  return { pulls, onRelease, down, move, up };
}

describe('the pointer pull', () => {
  it('moves the list half the finger’s travel, at most 150 pixels, and ends the pull once the finger is back past its start', () => {
    const { pulls, down, move } = surface({ atTop: true, atBottom: true });
    // From 100, 160 gives 60 × 0.5 = 30, and 600 gives 250, capped at 150. At 80 the finger is 20
    // above its start, so the down pull is zeroed before up reports 10. At 200 the up pull is
    // zeroed first, then down reports 50.
    down(100);
    move(160);
    move(600);
    move(80);
    move(200);
    expect(pulls).toEqual([
      ['down', 30],
      ['down', 150],
      ['down', 0],
      ['up', 10],
      ['up', 0],
      ['down', 50],
    ]);
  });

  // The first two rows fail on the end the list stood at, the third on `canPull`, though both ends
  // would permit a pull.
  it.each([
    ['away from the top', { atTop: false, atBottom: false }, ['down', 'up'], 200],
    ['at the top, pulling up', { atTop: true, atBottom: false }, ['down', 'up'], 20],
    ['at the top while the list refuses', { atTop: true, atBottom: true }, ['up'], 200],
  ] as const)('reports nothing from a pointer that went down %s', (_, edges, allowed, to) => {
    const { pulls, down, move } = surface(edges, [...allowed]);
    down(100);
    move(to);
    expect(pulls).toEqual([]);
  });

  it('follows only the pointer that started it, and lets go once', () => {
    const { pulls, onRelease, down, move, up } = surface({ atTop: true, atBottom: false });
    down(100, 1);
    move(300, 2);
    up(2);
    expect(pulls).toEqual([]);
    expect(onRelease).not.toHaveBeenCalled();
    // Pointer 1's gesture survived pointer 2's events. Its first release clears the gesture, so
    // the second finds none and `onRelease` stays at one call.
    move(140, 1);
    up(1);
    up(1);
    expect(pulls).toEqual([['down', 20]]);
    expect(onRelease).toHaveBeenCalledTimes(1);
  });
});
