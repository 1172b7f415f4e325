/*
 * Drives the module's one shared layer and current toast through a replacement and a timed
 * dismissal, using fake timers.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { dismissToast, showToast } from './toast';

afterEach(() => {
  // Dismissing comes before real timers return, so `clearTimeout` is still the fake one that
  // matches the pending toast's timer.
  dismissToast();
  vi.useRealTimers();
});

it('shows one toast at a time over a layer that lets touches through, and hides it after its time', () => {
  vi.useFakeTimers();
  showToast('first');
  showToast('second', { position: 'bottom', durationMs: 1000 });
  const layer = document.querySelector<HTMLElement>('[data-toast-layer]')!;
  expect(layer.style.pointerEvents).toBe('none');
  expect(layer.style.justifyContent).toBe('flex-end');
  const toasts = layer.querySelectorAll<HTMLElement>('[role="status"]');
  expect([...toasts].map((t) => t.textContent)).toEqual(['second']);
  expect(toasts[0].style.borderRadius).toBe('10px');
  vi.advanceTimersByTime(1000);
  expect(layer.querySelector('[role="status"]')).toBeNull();
});
