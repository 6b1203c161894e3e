/*
 * Checks how a `FutureNotifier` moves from loading to data or an error, and that an overtaken
 * build cannot overwrite a newer one. The tests hold the promises themselves and settle them by
 * hand, so they decide the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../test-support/deferred';
import { FutureNotifier, notifierProvider, provider, ProviderContainer, type AsyncValue, type Ref } from './index';

/**
 * A zero timeout fires after the promise callbacks already queued, so a settled answer has reached
 * the state by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Each build takes the next answer from the list: a deferred is returned as its promise, an
 * `Error` is thrown before any promise exists. A build more than planned ends in the error 'no
 * answer left'.
 */
function loaderOf(answers: Array<Deferred<string> | Error>) {
  const sourceProvider = provider(() => 'a');
  class WordNotifier extends FutureNotifier<string> {
    protected override load(ref: Ref): Promise<string> {
      ref.watch(sourceProvider);
      const next = answers.shift();
      if (next instanceof Error) throw next;
      if (!next) throw new Error('no answer left');
      return next.promise;
    }
  }
  return { sourceProvider, wordProvider: notifierProvider(() => new WordNotifier()) };
}

describe('FutureNotifier', () => {
  it.each<[string, (d: Deferred<string>) => void, AsyncValue<string>]>([
    ['data', (d) => d.resolve('word'), { status: 'data', value: 'word' }],
    ['an error', (d) => d.reject(new Error('x')), { status: 'error', error: new Error('x') }],
  ])('starts loading and ends with %s', async (_name, settle, expected) => {
    const answer = deferred<string>();
    const { wordProvider } = loaderOf([answer]);
    const container = new ProviderContainer();
    expect(container.read(wordProvider)).toEqual({ status: 'loading' });
    settle(answer);
    await flush();
    expect(container.read(wordProvider)).toEqual(expected);
  });

  it('is an error at once when the load throws before it returns a promise', () => {
    const { wordProvider } = loaderOf([new Error('sync')]);
    expect(new ProviderContainer().read(wordProvider)).toEqual({ status: 'error', error: new Error('sync') });
  });

  it('drops the answer of a build that an invalidation overtook', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const { wordProvider } = loaderOf([first, second]);
    const container = new ProviderContainer();
    container.read(wordProvider);
    container.invalidate(wordProvider);
    expect(container.read(wordProvider)).toEqual({ status: 'loading' });

    // The answers arrive in reverse order. The second build has raised the generation to 2, so
    // 'old', which belongs to generation 1, is dropped.
    second.resolve('new');
    await flush();
    first.resolve('old');
    await flush();

    expect(container.read(wordProvider)).toEqual({ status: 'data', value: 'new' });
  });
});
