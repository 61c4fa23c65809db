/*
 * Runs animation clips against a fake backend one frame at a time and checks the node values,
 * events and states that come out. A test boots a bare scene, builds clips from JSON, puts an
 * Animation on a node, plays a clip and steps the director, so time passes only when a test asks
 * for it. The helpers share the module's director, backends and root, which boot must have
 * replaced before a node is added. The later groups check how clip data is refused or filled in
 * with defaults, and how clips and their pictures load from a temporary folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnimationState } from '../../src/engine/animation';
import { Animation, AnimationClip } from '../../src/engine/animation';
import type { WrapMode } from '../../src/engine/clipFile';
import { TRACK_PROPERTIES } from '../../src/engine/clipFile';
import type { SpriteFrame } from '../../src/engine/assets';
import { Component } from '../../src/engine/component';
import type { Director } from '../../src/engine/director';
import { EASING_NAMES } from '../../src/engine/easing';
import { Node } from '../../src/engine/node';
import { getComponentClass, registerComponent } from '../../src/engine/registry';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { bareScene } from './support';

// The widgets' Sprite is not needed here: a stand-in under its name receives the frames.
class StandInSprite extends Component {
  spriteFrame: SpriteFrame | null = null;
}
// The name may already be taken in the registry, so the class is registered only when it is free.
// The loading test below adds the component by this name, not by its class.
if (!getComponentClass('Sprite')) registerComponent('Sprite', StandInSprite);

/**
 * Replaced by each boot. The helpers read these when they are called, so a node goes into the
 * current test's scene.
 */
let director: Director;
let backends: FakeBackends;
let root: Node;

/**
 * One step is 1/60 of a second: 60 of them carry a one second clip to its end. At speed 1 the
 * slide below therefore moves x by 1 per frame, which makes the expected numbers easy to read off.
 */
function steps(n: number): void {
  for (let i = 0; i < n; i++) director.step();
}

function boot(resourcesRoot?: string): void {
  // The outer parentheses make this an assignment to the module's variables; without them the
  // opening brace would start a block. The option is left out altogether when no folder is given.
  ({ backends, director, root } = bareScene(resourcesRoot ? { resourcesRoot } : {}));
}

/** x runs 0 -> 60 over one second. */
function slide(extra: Record<string, unknown> = {}, name = 'slide'): AnimationClip {
  // The extra fields are spread last, so a test can add a wrap mode or speed and could also
  // replace the duration or the tracks. The name travels beside the JSON, not in it.
  return AnimationClip.fromJSON(
    {
      duration: 1,
      tracks: [
        {
          property: 'x',
          keys: [
            { time: 0, value: 0 },
            { time: 1, value: 60 },
          ],
        },
      ],
      ...extra,
    },
    { name },
  );
}

/** A node with an Animation, set up as a prefab would before the node goes live. */
function animated(clips: AnimationClip[], opts: { defaultClip?: AnimationClip; playOnLoad?: boolean } = {}) {
  // The fields are set and the listener attached before addChild, since a clip that plays on load
  // starts once the node is live. Set afterwards, playOnLoad could come too late.
  const node = new Node('anim');
  const anim = node.addComponent(Animation);
  anim.clips = clips;
  anim.defaultClip = opts.defaultClip ?? null;
  anim.playOnLoad = opts.playOnLoad ?? false;
  const finished: AnimationState[] = [];
  anim.on('finished', (s) => finished.push(s));
  root.addChild(node);
  return { node, anim, finished };
}

describe('Animation playing', () => {
  beforeEach(() => boot());
  afterEach(() => {
    // Makes an empty error log part of every test in this group, so an error swallowed and logged
    // during a frame still fails the test. Warnings do not count here.
    expect(backends.log.errors).toEqual([]);
    director.shutdown();
  });

  it('plays a clip to its end, leaves the last values and finishes once', () => {
    const { node, anim, finished } = animated([slide()]);
    const state = anim.play('slide')!;
    expect(state.isPlaying).toBe(true);
    // Halfway values are compared loosely because 30 additions of 1/60 carry rounding. The end
    // value is compared exactly, as the last sample must land on the key itself.
    steps(30);
    expect(node.x).toBeCloseTo(30, 9);
    steps(30);
    expect(node.x).toBe(60);
    expect(finished).toEqual([state]);
    expect(state.isPlaying).toBe(false);
    // Thirty frames past the end show that the value is neither reset nor written on, and that the
    // event is not sent again.
    steps(30);
    expect(node.x).toBe(60);
    expect(finished).toHaveLength(1);
  });

  // At 60 frames to a pass, 90 frames of a loop are 1.5 passes, which wraps to 0.5 and x 30.
  // Reverse after 15 frames stands at 1 - 0.25 = 0.75, so x 45. Ping-pong after 75 frames is a
  // quarter into its way back, again 45, and after 135 a quarter into its third pass, so 15. At
  // exactly 120 frames a loop shows its start, not its end.
  it.each<[WrapMode, number, number, boolean]>([
    // mode, frames, x, still playing
    ['loop', 90, 30, true],
    ['loop', 120, 0, true],
    ['reverse', 0, 60, true],
    ['reverse', 15, 45, true],
    ['reverse', 60, 0, false],
    ['loopReverse', 75, 45, true],
    ['pingPong', 30, 30, true],
    ['pingPong', 75, 45, true],
    ['pingPong', 120, 0, true],
    ['pingPong', 135, 15, true],
  ])('%s after %i frames shows x %i', (mode, frames, x, playing) => {
    const { node, anim, finished } = animated([slide({ wrapMode: mode })]);
    const state = anim.play('slide')!;
    expect(state.wrapMode).toBe(mode);
    // With 0 frames nothing is stepped, so that row passes only if play itself writes the first
    // sample: x 60 for a reversed clip.
    steps(frames);
    expect(node.x).toBeCloseTo(x, 9);
    expect(state.isPlaying).toBe(playing);
    expect(finished).toHaveLength(playing ? 0 : 1);
  });

  it('a ping-pong with a repeat count of 2 goes forth and back once, then finishes', () => {
    const { node, anim, finished } = animated([slide({ wrapMode: 'pingPong' })]);
    const state = anim.play('slide')!;
    // The count is in single passes, so forth and back use up 2. It is set after play and still
    // applies. 119 frames are just short of two seconds; frame 120 ends the second pass, back at x
    // 0.
    state.repeatCount = 2;
    steps(119);
    expect(finished).toHaveLength(0);
    steps(1);
    expect(node.x).toBe(0);
    expect(finished).toEqual([state]);
  });

  it('speed scales time, also when it changes mid-play (the bird flaps faster while rising)', () => {
    const { node, anim, finished } = animated([slide({ speed: 2 })]);
    // Without a name play falls back on the default clip, and there is none here, so it returns
    // null. The mark after the call only quiets the type checker.
    const state = anim.play()!;
    expect(state).toBeNull();
    const s = anim.play('slide')!;
    expect(s.speed).toBe(2);
    // Clip time adds up as frames times speed: 15 frames at 2 give 0.5 s, 30 at 0.5 add 0.25 s,
    // and 15 at 1 add the last 0.25 s. A new speed affects only the time still to come; if it
    // rescaled the time already played, x would jump.
    steps(15);
    expect(node.x).toBeCloseTo(30, 9);
    s.speed = 0.5;
    steps(30);
    expect(node.x).toBeCloseTo(45, 9);
    s.speed = 1;
    steps(14);
    expect(finished).toHaveLength(0);
    steps(1);
    expect(node.x).toBe(60);
    expect(finished).toHaveLength(1);
  });

  it('playing again restarts the clip, and each play finishes once', () => {
    const { node, anim, finished } = animated([slide()]);
    anim.play('slide');
    steps(60);
    // Playing a finished clip puts the node back to x 0 at once, before a frame runs.
    anim.play('slide');
    expect(node.x).toBe(0);
    steps(30);
    // The second argument is the start time in seconds, shown at once as x 30. This cuts off the
    // play before it, which sends no finished event; so three plays give two events.
    anim.play('slide', 0.5);
    expect(node.x).toBeCloseTo(30, 9);
    steps(30);
    expect(node.x).toBe(60);
    expect(finished).toHaveLength(2);
  });

  it('a closing clip changed to reverse and speed 2 can be restored for the next opening', () => {
    const show = slide({}, 'showUI');
    const { node, anim, finished } = animated([show]);
    anim.play('showUI');
    steps(60);
    // Closing: the same clip backwards at double speed.
    const closing = anim.play('showUI')!;
    // Changed after play has begun, which works because the state is read afresh on later frames.
    // 30 frames at speed 2 cover the whole second backwards and end at x 0.
    closing.wrapMode = 'reverse';
    closing.speed = 2;
    steps(30);
    expect(node.x).toBe(0);
    expect(finished).toHaveLength(2);
    // The state keeps its changes between plays...
    const opening = anim.play('showUI')!;
    // There is one state per clip on the component, and play hands back the same object. That is
    // why changes to it outlive a play and have to be undone by the caller.
    expect(opening).toBe(closing);
    expect(opening.wrapMode).toBe('reverse');
    // ...until the remembered clip values are put back.
    opening.wrapMode = show.wrapMode;
    // With both values back, 30 frames reach the middle. Had reverse and speed 2 remained, the
    // clip would have ended by now at x 0.
    opening.speed = show.speed;
    steps(30);
    expect(node.x).toBeCloseTo(30, 9);
    expect(opening.isPlaying).toBe(true);
  });

  it('the default clip plays on load when playOnLoad is set, and not otherwise', () => {
    const a = slide();
    // The clips list is left empty on purpose: the default clip must join it by itself, as
    // getClips shows further down.
    const on = animated([], { defaultClip: a, playOnLoad: true });
    const off = animated([a], { defaultClip: a, playOnLoad: false });
    steps(30);
    expect(on.node.x).toBeCloseTo(30, 9);
    expect(on.anim.getClips()).toEqual([a]);
    expect(off.node.x).toBe(0);
    // A state can be asked for before its clip has ever played; it exists and is simply not
    // playing.
    expect(off.anim.getAnimationState('slide')!.isPlaying).toBe(false);
  });

  it('stops with the director, with pause and with stop; stop sends no finished event', () => {
    const { node, anim, finished } = animated([slide()]);
    const stops: AnimationState[] = [];
    anim.on('stop', (s) => stops.push(s));
    anim.play('slide');
    steps(15);
    // The three ways of halting are checked in turn, with 15 frames run under each pause. x stays
    // at 15 through both pauses, and resuming goes on from there to 30 without making up the time
    // missed.
    director.pause();
    steps(15);
    expect(node.x).toBeCloseTo(15, 9);
    director.resume();
    anim.pause();
    steps(15);
    expect(node.x).toBeCloseTo(15, 9);
    anim.resume();
    steps(15);
    expect(node.x).toBeCloseTo(30, 9);
    // Stopping leaves the node where it was, at x 30, and sends one stop event in place of a
    // finished one.
    anim.stop();
    steps(60);
    expect(node.x).toBeCloseTo(30, 9);
    expect(stops).toHaveLength(1);
    expect(finished).toHaveLength(0);
  });

  it('clips played beside each other advance together, and each one left keeps advancing', () => {
    // y runs 0 -> 30 over one second, beside the slide's x.
    const rise = AnimationClip.fromJSON(
      {
        tracks: [
          {
            property: 'y',
            keys: [
              { time: 0, value: 0 },
              { time: 1, value: 30 },
            ],
          },
        ],
      },
      { name: 'rise' },
    );
    const { node, anim, finished } = animated([slide({ wrapMode: 'loop' }), rise]);
    // The rise runs alone for 15 frames, then 15 more beside the slide, yet y is only 15 because
    // it climbs 30 a second, half as fast as x. Unlike play, playAdditive does not stop what is
    // already running.
    anim.playAdditive('rise');
    steps(15);
    anim.playAdditive('slide');
    steps(15);
    expect([node.x, node.y]).toEqual([expect.closeTo(15, 9), expect.closeTo(15, 9)]);
    // Taking out the first of two running states must not make the second skip a frame or freeze:
    // x goes on from 15 to 30 while y stays at 15.
    anim.stop('rise');
    steps(15);
    expect([node.x, node.y]).toEqual([expect.closeTo(30, 9), expect.closeTo(15, 9)]);
    // The one left alone stops too; then a new play is the only one and advances.
    anim.stop('slide');
    steps(15);
    expect(node.x).toBeCloseTo(30, 9);
    anim.playAdditive('rise', 0.5);
    steps(30);
    expect([node.x, node.y]).toEqual([expect.closeTo(30, 9), 30]);
    // Only the last rise ran to its end. The two stops before it, and the looping slide, add
    // nothing to the list.
    expect(finished.map((s) => s.name)).toEqual(['rise']);
  });

  it('keeps every playing state its own time, with many playing at once and players destroyed', () => {
    // Start times differ by 0.005 s, from 0 to 0.395, so a state that picked up its neighbour's
    // time would show a wrong value. Six frames then add 0.1 s to each of them.
    const at = (i: number): number => i / 200;
    const players = Array.from({ length: 80 }, (_, i) => {
      const { node, anim } = animated([slide()]);
      return { node, state: anim.play('slide', at(i))! };
    });
    steps(6);
    expect(players.map((p) => p.node.x)).toEqual(
      players.map((_, i) => expect.closeTo(60 * (at(i) + 0.1), 9)),
    );
    const gone = players.filter((_, i) => i % 2 === 0);
    // Half of the players go, the even ones, which leaves gaps spread between the others.
    for (const p of gone) p.node.destroy();
    steps(6);
    // New players take the places the destroyed ones left; those keep what they had.
    for (let i = 0; i < 40; i++) animated([slide()]).anim.play('slide', 0.5);
    steps(6);
    // The k-th destroyed player was number 2k, and its time must stand at its start plus 0.1,
    // where it was when destroyed. If it still read a place now used by a new player, it would
    // show 0.6. The survivors have run 18 frames, so 0.3.
    expect(gone.map((p) => p.state.time)).toEqual(gone.map((_, k) => expect.closeTo(at(2 * k) + 0.1, 9)));
    const left = players.filter((_, i) => i % 2 === 1);
    expect(left.map((p) => p.state.time)).toEqual(left.map((_, k) => expect.closeTo(at(2 * k + 1) + 0.3, 9)));
  });

  it('plays a clip on a destroyed component from the state itself, taking no row it would never give back', () => {
    const { node, anim } = animated([slide()]);
    node.destroy();
    // The step lets the destruction run its course before play is called on the dead component.
    steps(1);
    const state = anim.play('slide', 0.25)!;
    // An _at of -1 marks a state that holds no row. Its time must then come from the state itself,
    // so the start time of 0.25 is still readable.
    expect(state._at).toBe(-1);
    expect(state.time).toBeCloseTo(0.25, 9);
  });

  it('samples a stopped state at a time set on it, in its wrap mode', () => {
    const { node, anim } = animated([slide()]);
    const state = anim.play('slide')!;
    steps(6);
    anim.stop();
    state.wrapMode = 'reverse';
    state.time = 0.25;
    // A stopped state is not written to its node by the frame loop, so sample does it by hand.
    // Time 0.25 in reverse is position 0.75, which gives x 45.
    anim.sample('slide');
    expect(node.x).toBeCloseTo(45, 9);
    expect(state.evaluate()).toEqual({ position: 0.75, ended: false });
  });

  it('play switches clips; a finished listener may start the next clip', () => {
    const up = AnimationClip.fromJSON(
      {
        tracks: [
          {
            property: 'y',
            keys: [
              { time: 0, value: 0 },
              { time: 0.5, value: 10 },
            ],
          },
        ],
      },
      { name: 'up' },
    );
    const { node, anim } = animated([slide(), up]);
    const once: string[] = [];
    // Starts a clip from inside the event that reports its end, so the component must not clear
    // the new play when the callback returns. Being a once listener, it does not run for the
    // second ending.
    anim.once('finished', (s) => {
      once.push(s.name);
      anim.play('up');
    });
    anim.play('slide');
    steps(30);
    // Switching halts the slide at x 30 with no finished event, so the listener first hears of the
    // clip that replaced it, 30 frames later.
    anim.play('up');
    expect(anim.getAnimationState('slide')!.isPlaying).toBe(false);
    steps(30);
    expect(once).toEqual(['up']);
    expect(anim.getAnimationState('up')!.isPlaying).toBe(true);
    steps(30);
    expect(node.x).toBeCloseTo(30, 9);
    expect(node.y).toBe(10);
    expect(once).toEqual(['up']);
  });

  it('samples child paths, vectors, colours, steps and per-key easing', () => {
    // With 10 samples a second, frame 10 is time 1, so keys given by frame and keys given by time
    // line up. A single number for scale stands for both axes, and a key's easing shapes the
    // stretch from that key to the next.
    const clip = AnimationClip.fromJSON(
      {
        duration: 1,
        sample: 10,
        tracks: [
          {
            path: 'body/wing',
            property: 'angle',
            keys: [
              { frame: 0, value: 0, easing: 'quadIn' },
              { frame: 10, value: 100 },
            ],
          },
          {
            path: 'body',
            property: 'position',
            keys: [
              { time: 0, value: [0, 0] },
              { time: 1, value: [10, -20] },
            ],
          },
          {
            property: 'scale',
            keys: [
              { time: 0, value: 1 },
              { time: 1, value: [2, 3] },
            ],
          },
          {
            property: 'opacity',
            keys: [
              { time: 0, value: 255, easing: 'constant' },
              { time: 0.75, value: 0 },
            ],
          },
          {
            property: 'color',
            keys: [
              { time: 0, value: '#000000' },
              { time: 1, value: '#ff8040' },
            ],
          },
          {
            path: 'body/wing',
            property: 'active',
            keys: [
              { time: 0, value: true },
              { time: 0.4, value: false },
            ],
          },
        ],
      },
      { name: 'mix' },
    );
    const { node, anim } = animated([clip]);
    const body = new Node('body');
    const wing = new Node('wing');
    node.addChild(body);
    body.addChild(wing);
    anim.play('mix');
    // This is time 0.25. The eased angle is 0.25 squared times 100, so 6.25; the red part is 255 x
    // 0.25 = 63.75, rounded to 64. Opacity holds 255 because its constant easing does not blend
    // before the next key at 0.75.
    steps(15);
    expect(wing.angle).toBeCloseTo(6.25, 9);
    expect(body.position.x).toBeCloseTo(2.5, 9);
    expect(body.position.y).toBeCloseTo(-5, 9);
    expect(node.scaleX).toBeCloseTo(1.25, 9);
    expect(node.scaleY).toBeCloseTo(1.5, 9);
    expect(node.opacity).toBe(255);
    expect(node.color).toEqual({ r: 64, g: 32, b: 16, a: 255 });
    expect(wing.active).toBe(true);
    // Time 0.5 is past the key at 0.4 that switches the wing off. Its angle still reaches 100 at
    // the end, as the Animation sits on the parent and goes on writing to an inactive child.
    steps(15);
    expect(wing.active).toBe(false);
    steps(30);
    expect(node.opacity).toBe(0);
    expect(wing.angle).toBe(100);
  });

  it('finds a child animated by its path again when it is moved away or replaced', () => {
    const sway = AnimationClip.fromJSON(
      {
        duration: 1,
        wrapMode: 'loop',
        tracks: [
          {
            path: 'img',
            property: 'x',
            keys: [
              { time: 0, value: 0 },
              { time: 1, value: 60 },
            ],
          },
        ],
      },
      { name: 'sway' },
    );
    const { node, anim } = animated([sway]);
    const first = new Node('img');
    node.addChild(first);
    anim.play('sway');
    steps(15);
    // Moved out from under the animated node, the first child no longer matches the path and keeps
    // x 15. A target remembered from the first lookup would go on moving it.
    root.addChild(first);
    const second = new Node('img');
    node.addChild(second);
    steps(15);
    // The second child has reached 30 here and gets one more frame, to 31, while the third takes
    // over after it and ends at 45.
    second.destroy();
    const third = new Node('img');
    node.addChild(third);
    steps(15);
    // The destroyed one goes at the end of the next frame, which still moves it.
    expect([first.x, second.x, third.x]).toEqual([15, 31, 45].map((x) => expect.closeTo(x, 9)));
  });

  it('a track whose child is missing is skipped with one warning', () => {
    const clip = AnimationClip.fromJSON(
      { tracks: [{ path: 'ghost', property: 'x', keys: [{ time: 0, value: 5 }] }] },
      { name: 'ghost' },
    );
    const { anim } = animated([clip]);
    anim.play('ghost');
    steps(3);
    // Picked out by the quoted name, the message must appear once, not once per sample. It also
    // has to stay below error level, since the group refuses logged errors.
    expect(backends.log.entries.filter((e) => e.text.includes('"ghost"'))).toHaveLength(1);
  });
});

describe('AnimationClip data', () => {
  // The last column is the path to the offending field within the JSON. Where keys are out of
  // order it names the later of the two, and a field the format does not know is refused, not
  // ignored.
  it.each<[string, unknown, string]>([
    ['a bad wrap mode', { wrapMode: 'bounce', tracks: [] }, '/wrapMode'],
    [
      'an unknown property',
      { tracks: [{ property: 'skew', keys: [{ time: 0, value: 1 }] }] },
      '/tracks/0/property',
    ],
    [
      'keys out of order',
      {
        tracks: [
          {
            property: 'x',
            keys: [
              { time: 1, value: 0 },
              { time: 0.5, value: 1 },
            ],
          },
        ],
      },
      '/tracks/0/keys/1',
    ],
    [
      'a position that is not a pair',
      { tracks: [{ property: 'position', keys: [{ time: 0, value: 3 }] }] },
      '/tracks/0/keys/0/value',
    ],
    [
      'an unknown easing',
      { tracks: [{ property: 'x', keys: [{ time: 0, value: 0, easing: 'wobble' }] }] },
      '/tracks/0/keys/0/easing',
    ],
    [
      'a key with neither time nor frame',
      { tracks: [{ property: 'x', keys: [{ value: 0 }] }] },
      '/tracks/0/keys/0',
    ],
    ['a misspelt field', { tracks: [], wrapmode: 'loop' }, '/wrapmode'],
    ['no tracks', { duration: 1 }, '/tracks'],
  ])('refuses %s, naming the file and field', (_, json, pointer) => {
    // A string given to toThrow is looked for within the message. The closing colon pins the end
    // of the path, so an error reported deeper in the same key would not pass.
    expect(() => AnimationClip.fromJSON(json, { file: 'anis/x.anim.json' })).toThrow(
      `anis/x.anim.json: ${pointer}:`,
    );
  });

  it('defaults its duration to the last key and its name to the given one', () => {
    const clip = AnimationClip.fromJSON(
      { tracks: [{ property: 'x', keys: [{ frame: 30, value: 1 }] }] },
      { name: 'n' },
    );
    // Frame 30 becomes 0.5 s, so 60 samples a second are assumed when the clip gives none.
    expect(clip.duration).toBe(0.5);
    expect(clip.name).toBe('n');
    expect(clip.wrapMode).toBe('normal');
    expect(clip.speed).toBe(1);
  });

  it('matches the draft schema in its vocabularies', () => {
    // The path is resolved against the working directory, so the tests have to be run from the
    // project root. The lists are compared in order as well, so a reordering on one side fails
    // too.
    const schema = JSON.parse(readFileSync(resolve('resources/schema/anim.schema.json'), 'utf8')) as {
      properties: { wrapMode: { enum: string[] } };
      $defs: {
        track: { properties: { property: { enum: string[] } } };
        key: { properties: { easing: { enum: string[] } } };
      };
    };
    expect(schema.$defs.track.properties.property.enum).toEqual(TRACK_PROPERTIES);
    expect(schema.$defs.key.properties.easing.enum).toEqual(EASING_NAMES);
    // The wrap modes are spelled out because WrapMode is a type and has no values at run time; a
    // new mode must be added here by hand.
    expect(schema.properties.wrapMode.enum).toEqual(['normal', 'loop', 'reverse', 'loopReverse', 'pingPong']);
  });
});

describe('clip loading', () => {
  let dir: string;
  // The width is what tells the two pictures apart once they are loaded.
  const svg = (w: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="10"></svg>`;
  // The duration reaches past the last key, so the second picture is held for half a second before
  // the loop starts over.
  const flap = {
    wrapMode: 'loop',
    tracks: [
      {
        property: 'spriteFrame',
        keys: [
          { time: 0, value: 'birds/b1' },
          { time: 0.5, value: 'birds/b2' },
        ],
      },
    ],
    duration: 1,
  };

  function write(file: string, text: string): void {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'clips-'));
    write('birds/b1.svg', svg(10));
    write('birds/b2.svg', svg(20));
    write('anis/flap.anim.json', JSON.stringify(flap));
    // A well-formed clip that names a picture no file provides. The bad clip after it is valid
    // JSON but has an empty key list, so the two fail at different checks.
    write(
      'anis/lost.anim.json',
      JSON.stringify({ ...flap, tracks: [{ ...flap.tracks[0], keys: [{ time: 0, value: 'birds/none' }] }] }),
    );
    write('anis/bad.anim.json', '{ "tracks": [ { "property": "x", "keys": [] } ] }');
    // Comes last, so the whole folder is in place before anything can look into it.
    boot(dir);
  });

  afterEach(() => {
    director.shutdown();
    rmSync(dir, { recursive: true, force: true });
  });

  async function load(path: string): Promise<{ err: Error | null; clip: AnimationClip | null }> {
    let result: { err: Error | null; clip: AnimationClip | null } | null = null;
    director.assets.load<AnimationClip>(path, 'anim', (err, clip) => (result = { err, clip }));
    await director.assets.idle();
    // The result is read only after the assets are idle and a frame has run. The callback must
    // have come by then, or the caller gets null despite the mark on the return.
    steps(1);
    return result!;
  }

  it('loads a clip with its sprite frames and swaps them on the Sprite', async () => {
    const { err, clip } = await load('anis/flap');
    expect(err).toBeNull();
    expect(clip!.name).toBe('flap');
    const { node, anim } = animated([clip!]);
    // Added before play, because play writes the first picture straight away and needs a component
    // to receive it.
    const sprite = node.addComponent('Sprite') as StandInSprite;
    anim.play('flap');
    expect(sprite.spriteFrame?.width).toBe(10);
    steps(30);
    expect(sprite.spriteFrame?.path).toBe('birds/b2');
    steps(30);
    expect(sprite.spriteFrame?.path).toBe('birds/b1');
  });

  it.each([
    ['anis/bad', 'anis/bad.anim.json: /tracks/0/keys:'],
    ['anis/lost', 'anis/lost.anim.json: /tracks/0/keys/0/value: sprite frame "birds/none"'],
  ])('refuses %s with an error naming the file and field', async (path, message) => {
    // A failed load arrives through the callback, with a null clip and the error beside it;
    // nothing is thrown.
    const { err, clip } = await load(path);
    expect(clip).toBeNull();
    expect(err?.message).toContain(message);
  });
});
