import { describe, expect, it } from 'vitest';
import { builtName } from '../../src/engine/web/packagedNames';
import { listedName } from '../../vite.config';

const BASE = 'https://game.example/assets/index-abc.js';
const url = (name: string): string => new URL(name, BASE).href;

describe('the build’s list of packaged files', () => {
  it.each([
    // path, built name, what the list holds
    ['anis/bomb1.anim.json', 'bomb1.anim-DyGrFdXS.json', 'DyGrFdXS'],
    ['audios/click.mp3', 'click-a_b-C9.mp3', 'a_b-C9'],
    // Files of the same content are built once, under the first one's name.
    ['textures/roles/bird1_1.svg', 'bird1-CzcPbyZq.svg', 'bird1-CzcPbyZq.svg'],
    ['textures/a.png', 'other/a-Q1w2E3r4.png', 'other/a-Q1w2E3r4.png'],
    // No extension: a bare name would read as a hash.
    ['notes/LICENSE', 'LICENSE-Q1w2E3r4', './LICENSE-Q1w2E3r4'],
  ])('%s built as %s is listed as %s and found again', (path, name, listed) => {
    expect(listedName(path, name)).toBe(listed);
    expect(url(builtName(path, listed))).toBe(url(name));
  });

  it('takes the dev server’s addresses as they stand', () => {
    expect(builtName('anis/bomb1.anim.json', '/resources/anis/bomb1.anim.json')).toBe(
      '/resources/anis/bomb1.anim.json',
    );
    expect(builtName('notes/LICENSE', '/resources/notes/LICENSE')).toBe('/resources/notes/LICENSE');
  });
});
