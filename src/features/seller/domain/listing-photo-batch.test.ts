/*
 * Runs the photo batch with fake steps that record which files were prepared and which paths were
 * added. The cases cover the limit of six, duplicates, refused files, a page that has gone and an
 * unexpected error.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { addPickedListingPhotos } from './listing-photo-batch';

function run(files: string[], present: string[] = [], shown = () => true) {
  const added: string[] = [];
  const prepared: string[] = [];
  const message = addPickedListingPhotos(files, {
    presentPaths: present,
    prepare: (file) => {
      prepared.push(file);
      // A name starting with 'bad' stands for a refused file; its message carries the name, so a
      // case can tell which refusal was reported.
      if (file.startsWith('bad')) return Promise.reject(new ServerException(`پیام ${file}`, 'listing_image_empty'));
      return Promise.resolve(`path-${file}`);
    },
    add: (path) => added.push(path),
    stillShown: shown,
  });
  return { added, prepared, message };
}

describe('addPickedListingPhotos', () => {
  it('adds while there is room and stops at six', async () => {
    // Three present paths leave three places, so the loop ends before 'd' is even prepared.
    const batch = run(['a', 'b', 'c', 'd'], ['x', 'y', 'z']);
    expect(await batch.message).toBeUndefined();
    expect(batch.added).toEqual(['path-a', 'path-b', 'path-c']);
    expect(batch.prepared).toEqual(['a', 'b', 'c']);
  });

  it('skips a path already present without using a place', async () => {
    const batch = run(['a', 'b'], ['path-a']);
    await batch.message;
    expect(batch.added).toEqual(['path-b']);
  });

  it.each([
    [['bad1', 'bad2'], 'پیام bad1', []],
    [['bad1', 'a', 'bad2'], 'برخی تصاویر اضافه نشدند: پیام bad1', ['path-a']],
  ])('reports %j as %j', async (files, message, added) => {
    // The first refusal supplies the message; the prefix about some photos appears only when
    // another file got in.
    const batch = run(files);
    expect(await batch.message).toBe(message);
    expect(batch.added).toEqual(added);
  });

  it('adds nothing once the page is gone', async () => {
    // Preparation still runs here; the check comes after it, just before the add.
    const batch = run(['a'], [], () => false);
    expect(await batch.message).toBeUndefined();
    expect(batch.added).toEqual([]);
  });

  it('lets a failure that is not the app family through', async () => {
    await expect(
      addPickedListingPhotos(['a'], {
        presentPaths: [],
        prepare: () => Promise.reject(new TypeError('bug')),
        add: () => undefined,
        stillShown: () => true,
      }),
    ).rejects.toThrow('bug');
  });
});
