/*
 * Checks that a component using useLoadedModule waits for its module, draws it as soon as it is
 * in, and passes a loading failure to an error boundary. The tests hold the load open with a
 * deferred promise, so they can look at the page before and after it settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { loadModule, useLoadedModule, type LoadingModule } from './loaded-module';

interface Screens {
  Screen: () => ReactNode;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the definite assignment marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A class, since React error boundaries need getDerivedStateFromError.
 */
class Catch extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

function Host({ module }: { module: LoadingModule<Screens> }) {
  const loaded = useLoadedModule(module);
  return loaded ? <loaded.Screen /> : <p>waiting</p>;
}

const screens: Screens = { Screen: () => <p>the screen</p> };

describe('useLoadedModule', () => {
  it('shows the module in the same task its chunk arrives, with no fallback hold-back', async () => {
    const load = deferred<Screens>();
    const module = loadModule(load.promise);
    render(<Host module={module} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => {
      load.resolve(screens);
      // Waiting inside act makes sure the hook's state change is rendered before the assertion.
      await module.settled;
    });
    expect(screen.getByText('the screen')).toBeInTheDocument();
  });

  it('a module already in is drawn on the first render', async () => {
    const module = loadModule(Promise.resolve(screens));
    // Once settled has resolved, current() holds the module, so the first render needs no effect
    // to find it.
    await module.settled;
    render(<Host module={module} />);
    expect(screen.getByText('the screen')).toBeInTheDocument();
  });

  it('a chunk that fails to load reaches the error boundary', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = deferred<Screens>();
    const module = loadModule(load.promise);
    render(
      <Catch>
        <Host module={module} />
      </Catch>,
    );
    await act(async () => {
      load.reject(new Error('chunk gone'));
      // Resolves even though the load was rejected: loadModule turns the rejection into a recorded
      // failure, which the hook throws on its next render.
      await module.settled;
    });
    expect(screen.getByText('failed: chunk gone')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
