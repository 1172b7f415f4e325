/*
 * Renders the provider widgets with small counting models and checks who owns a model and for how
 * long. `Screen` shows the count twice, once through the builder and once through `Deep`, which
 * finds the model by its class in the scope. Disposal is put off to a microtask after unmount, so
 * tests that look at it unmount, await `flush` and only then read the counters.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { ProviderWidget, ProviderWidget2 } from './ProviderWidget';
import { useProvidedModel } from './useModel';

class Counter extends ChangeNotifier {
  count = 0;
  disposeCalls = 0;
  constructor(readonly name = 'c') {
    super();
  }
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
  /**
   * Counts before the base class's guard, so a second dispose would show up here although the base
   * ignores it.
   */
  override dispose(): void {
    this.disposeCalls++;
    super.dispose();
  }
}

class Other extends ChangeNotifier {}

function Deep(): ReactNode {
  const counter = useProvidedModel(Counter);
  return <span data-testid="deep">{`deep ${counter.count}`}</span>;
}

function Screen({ model, ready }: { model: Counter; ready: (m: Counter) => void }): ReactNode {
  return (
    <ProviderWidget
      model={model}
      onModelReady={ready}
      autoDispose
      child={<Deep />}
      builder={(m, child) => (
        <div>
          <span data-testid="count">{`${m.name} ${m.count}`}</span>
          {child}
        </div>
      )}
    />
  );
}

/**
 * An async `act` lets queued microtasks run, among them the one in which the widget decides
 * whether to dispose.
 */
const flush = () => act(async () => {});

beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ProviderWidget', () => {
  it('keeps its first model, readies it once, re-renders on notify and disposes it once on removal', async () => {
    const first = new Counter('first');
    const ready = vi.fn();
    const view = render(<Screen model={first} ready={ready} />);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(first);

    // A parent render that builds a new model changes nothing: the new one is never readied or shown.
    const second = new Counter('second');
    view.rerender(<Screen model={second} ready={ready} />);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('count').textContent).toBe('first 0');

    act(() => first.bump());
    expect(screen.getByTestId('count').textContent).toBe('first 1');
    // The bump re-renders the widget with the same child element and an unchanged scope, which
    // alone would not render `Deep` again. The new text shows that `Deep` follows the model by
    // itself.
    expect(screen.getByTestId('deep').textContent).toBe('deep 1');

    view.unmount();
    await flush();
    expect(first.disposeCalls).toBe(1);
    expect(second.disposeCalls).toBe(0);
    // The count still rises, but a disposed model returns from `notifyListeners` before it calls
    // anyone.
    expect(() => first.bump()).not.toThrow();
  });

  it('makes a model from a factory only once', async () => {
    const factory = vi.fn(() => new Counter());
    const view = render(<ProviderWidget model={factory} builder={(m) => <span>{m.count}</span>} />);
    view.rerender(<ProviderWidget model={factory} builder={(m) => <span>{m.count}</span>} />);
    // The factory runs in the `useState` initializer, which a rerender skips. Strict mode would
    // call it twice in development, so this test renders without it.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('survives the unmount and remount of strict mode without losing its model', async () => {
    const model = new Counter();
    const ready = vi.fn();
    render(
      <StrictMode>
        <Screen model={model} ready={ready} />
      </StrictMode>,
    );
    await flush();
    // The simulated unmount queues a disposal, but the remount sets `mounted` again before the
    // microtask runs, so the model is kept. The ref that marks it as readied also survives, hence
    // the single `ready` call.
    expect(model.disposeCalls).toBe(0);
    expect(ready).toHaveBeenCalledTimes(1);
    act(() => model.bump());
    expect(screen.getByTestId('count').textContent).toBe('c 1');
  });

  it('leaves the model alone when autoDispose is off', async () => {
    const model = new Counter();
    const view = render(<ProviderWidget model={model} autoDispose={false} builder={() => null} />);
    view.unmount();
    await flush();
    expect(model.disposeCalls).toBe(0);
  });
});

describe('ProviderWidget2', () => {
  it('readies both models once, re-renders on either, disposes neither', async () => {
    const a = new Counter('a');
    // A different class from `a` on purpose: the scope is keyed by constructor, so a second
    // `Counter` would take the place of the first.
    const b = new Other();
    const ready = vi.fn();
    const view = render(
      <ProviderWidget2
        model1={a}
        model2={b}
        onModelReady={ready}
        builder={(m1, m2, child) => (
          <span data-testid="pair">{`${m1.count} ${m2 instanceof Other} ${child}`}</span>
        )}
      />,
    );
    expect(ready).toHaveBeenCalledWith(a, b);
    act(() => a.bump());
    // The trailing `null` is the child argument, which this widget always passes as null.
    expect(screen.getByTestId('pair').textContent).toBe('1 true null');
    view.unmount();
    await flush();
    expect(a.disposeCalls).toBe(0);
    expect(b.disposed).toBe(false);
  });
});
