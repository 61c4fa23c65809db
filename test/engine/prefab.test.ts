/*
 * Checks prefabs from file to living nodes: registering the component types, loading and
 * validating a file, building instances, and using them in a scene. Most cases boot a headless
 * game, either on the project's own resources or on a temporary folder written for the test, and
 * then let the game settle or step it by hand, because load results arrive in a later frame. The
 * game is kept in one shared slot and disposed after each test. Refused files are checked by the
 * text of the error, which names the file and the path to the field.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Animation,
  AnimationClip,
  AudioClip,
  Component,
  Node,
  Prefab,
  registerComponent,
  registerEngineComponents,
  registeredComponentNames,
  Sprite,
  SpriteFrame,
} from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless, writeTempResources } from '../../src/engine/testing/harness';
import { FixtureProbe } from '../../src/engine/testing/fixtureComponents';
import { isComponentDeferred } from '../../src/engine/componentCode';
import { loadEngineComponents } from '../../src/engine/components';
import { getComponentClass } from '../../src/engine/registry';

/**
 * The path is relative, so the tests have to be started from the folder that holds resources.
 */
const PIXEL = readFileSync('resources/prefabs/fixtures/pixel.svg', 'utf8');

/** Records what it saw of its properties when it loaded. */
class LoadWitness extends Component {
  ndPeer: Node | null = null;
  label = '';
  /**
   * A list rather than a single value, so a second onLoad would show up as a second entry.
   */
  seen: string[] = [];

  override onLoad(): void {
    // Joins label, peer name and active state, as in 'root:kid:true'. A peer that is not set yet
    // would give 'none'.
    this.seen.push(`${this.label}:${this.ndPeer?.name ?? 'none'}:${this.node.activeInHierarchy}`);
  }
}
// Runs when the module loads, before any test reads a file that names the type; the file check
// would refuse it otherwise.
registerComponent('LoadWitness', LoadWitness);

let game: TestGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

/**
 * Throws with the node's name instead of returning null, so a missing probe fails where it is
 * looked up.
 */
function probeOf(n: Node): FixtureProbe {
  const p = n.getComponent(FixtureProbe);
  if (!p) throw new Error(`no FixtureProbe on ${n.name}`);
  return p;
}

describe('registerEngineComponents', () => {
  it('registers every engine component under the name files use, some at once and some when first named', async () => {
    registerEngineComponents();
    const atOnce = ['Sprite', 'Label', 'RichText', 'Button', 'ProgressBar', 'Mask', 'Widget', 'Animation'];
    const later = ['Slider', 'EditBox', 'ScrollView', 'ParticleSystem', 'Layout', 'BoxCollider'];
    for (const n of [...atOnce, 'ViewCamera']) expect(registeredComponentNames()).toContain(n);
    // Has to come before loadEngineComponents, since loading the code ends the deferred state.
    for (const n of later) expect(isComponentDeferred(n)).toBe(true);
    await loadEngineComponents();
    // Keeps the names that are still missing, so a failure shows which ones they are.
    expect(later.filter((n) => !registeredComponentNames().includes(n))).toEqual([]);
    // The same classes as game code reaches by class.
    const { ScrollView } = await import('../../src/engine/laterWidgets');
    // Two copies of a class would differ even with equal code, and a lookup by class would then
    // miss components created by name, so identity is checked.
    expect(getComponentClass('ScrollView')).toBe(ScrollView);
    const { BoxCollider } = await import('../../src/engine/collision');
    expect(getComponentClass('BoxCollider')).toBe(BoxCollider);
  });
});

describe('a prefab loaded ahead', () => {
  it('is read only once the frame asking has passed, then arrives as a load would; a cached one asks no timer', async () => {
    game = bootHeadless();
    const assets = game.director.assets;
    const clock = game.backends.clock;
    // The spy still performs the real reads and merely records them.
    const reads = vi.spyOn(game.backends.resources, 'readText');
    const got: (Prefab | string)[] = [];
    // Stores the message of a failure or the prefab of a success in one list, so the order of the
    // two answers does not matter.
    const note = (err: Error | null, p: Prefab | null) => got.push(err ? err.message : p!);
    assets.loadAhead<Prefab>('prefabs/fixtures/probe', 'prefab', note);
    assets.loadAhead<Prefab>('prefabs/fixtures/none', 'prefab', note);
    // Both requests are noted but nothing has been read and nothing counts as in flight: the work
    // waits for a timer.
    expect(reads).not.toHaveBeenCalled();
    expect(assets.inFlight).toBe(0);
    // Advancing by 0 fires the timers already due, without letting any game time pass.
    clock.advance(0);
    expect(reads.mock.calls[0]).toEqual(['prefabs/fixtures/probe.prefab.json']);
    await game.settle();
    expect(got).toHaveLength(2);
    // The file that does not exist still gets its answer, an error that names it.
    expect(got.find((g) => typeof g === 'string')).toMatch(/prefabs\/fixtures\/none/);
    expect(got.find((g) => g instanceof Prefab)?.name).toBe('probe');

    // Both counts are taken just before the repeated request, so the comparisons below measure
    // that request alone.
    const timers = clock.pendingTimers;
    const read = reads.mock.calls.length;
    assets.loadAhead<Prefab>('prefabs/fixtures/probe', 'prefab', note);
    // Checked before settling: a prefab that is already loaded needs no waiting, so no timer may
    // be added.
    expect(clock.pendingTimers).toBe(timers);
    await game.settle();
    // The very same prefab object comes back, and the read count shows that no file was opened for
    // it.
    expect(got[2]).toBe(got.find((g) => g instanceof Prefab));
    expect(reads.mock.calls.length).toBe(read);
  });
});

describe('prefab instantiation', () => {
  it('builds the tree with node fields, nested prefabs, overrides and every kind of reference', async () => {
    game = bootHeadless();
    const prefab = await game.loadPrefab('prefabs/fixtures/probe');
    expect(prefab).toBeInstanceOf(Prefab);
    expect(prefab.name).toBe('probe');

    const root = prefab.instantiate();
    expect(root.name).toBe('probe');
    // A fresh instance has no parent and is in no scene, so nothing in it is active yet.
    expect(root.activeInHierarchy).toBe(false);
    expect(root.children.map((c) => c.name)).toEqual(['body', 'title', 'button', 'badge1', 'badge']);

    const body = root.getChildByName('body')!;
    expect([
      body.x,
      body.y,
      body.angle,
      body.scaleX,
      body.scaleY,
      body.opacity,
      body.anchorX,
      body.zIndex,
    ]).toEqual([10, -5, 30, 2, -2, 128, 0, 3]);
    expect(body.getChildByName('eye')!.active).toBe(false);
    const anim = body.getComponent(Animation)!;
    expect(anim.defaultClip).toBeInstanceOf(AnimationClip);
    expect([anim.defaultClip!.name, anim.defaultClip!.wrapMode, anim.playOnLoad]).toEqual([
      'spin',
      'loop',
      true,
    ]);

    const probe = probeOf(root);
    expect(probe.title).toBe('probe');
    expect(probe.speed).toBe(2.5);
    expect(probe.isOn).toBe(true);
    expect(probe.tint).toEqual({ r: 255, g: 136, b: 0, a: 255 });
    expect(probe.tags).toEqual(['a', 'b']);
    expect(probe.box).toEqual({ width: 64, height: 20 });
    // The reference was a path in the file and is now the node itself, taken from this instance.
    expect(probe.ndTarget).toBe(root.getChildByPath('body/eye'));
    expect(probe.lbTitle).toBe(root.getChildByName('title')!.getComponent('Label'));
    // Needed besides the line above: if the title had no Label, both sides there would be null and
    // still match.
    expect(probe.lbTitle).not.toBeNull();
    expect(probe.sfIcon).toBeInstanceOf(SpriteFrame);
    expect([probe.sfIcon!.width, probe.sfIcon!.height]).toEqual([4, 4]);
    expect(probe.pfBadge).toBeInstanceOf(Prefab);
    expect(probe.pfBadge!.name).toBe('badge');
    expect(probe.sound).toBeInstanceOf(AudioClip);
    // References in an array are resolved one by one; they may point at the root itself, at a
    // child, or at a node inside a nested instance.
    expect(probe.arrNodes).toEqual([root, body, root.getChildByPath('badge1/icon')]);

    // The nested instance: renamed and moved, one override, one extra child.
    const badge1 = root.getChildByName('badge1')!;
    expect(badge1.x).toBe(30);
    expect(badge1.children.map((c) => c.name)).toEqual(['icon', 'extra']);
    const icon = badge1.getChildByName('icon')!;
    expect(icon.y).toBe(4);
    expect(icon.color).toEqual({ r: 0x33, g: 0x88, b: 0xff, a: 255 });
    // The override replaces this title, and the reference of the nested icon points out of its own
    // prefab to the body of the outer one.
    expect(probeOf(icon).title).toBe('overridden');
    expect(probeOf(icon).ndTarget).toBe(body);
    // Both probes show the same frame object, so an asset named twice is not built twice.
    expect(probeOf(icon).sfIcon).toBe(probe.sfIcon);

    // The second instance keeps the nested root name and gains a disabled component.
    const badge = root.getChildByName('badge')!;
    // The lookup finds a component even when it is disabled.
    expect(probeOf(badge).enabled).toBe(false);
    // The title changed in badge1 is untouched here: an override applies to one nested instance
    // and not to the prefab behind it.
    expect(probeOf(badge.getChildByName('icon')!).title).toBe('badge');
  });

  it('gives every instance its own nodes and values', async () => {
    game = bootHeadless();
    const prefab = await game.loadPrefab('prefabs/fixtures/probe');
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    const pa = probeOf(a);
    const pb = probeOf(b);
    // Each instance resolves the path in its own tree; a reference kept on the prefab would make
    // both point at the same eye.
    expect(pb.ndTarget).toBe(b.getChildByPath('body/eye'));
    expect(pa.ndTarget).not.toBe(pb.ndTarget);
    // Arrays and colours can be changed in place, so each instance needs its own copy. Changing
    // them on the first must leave the second at its file values.
    pa.tags.push('c');
    pa.tint.r = 0;
    expect(pb.tags).toEqual(['a', 'b']);
    expect(pb.tint.r).toBe(255);
    // Assets are the exception and are shared between instances.
    expect(pa.sfIcon).toBe(pb.sfIcon);
  });

  it('sets properties before the tree activates, so onLoad sees them', async () => {
    game = bootHeadless({
      resourcesRoot: writeTempResources({
        'prefabs/w.prefab.json': {
          name: 'w',
          components: [{ type: 'LoadWitness', props: { label: 'root', ndPeer: { $node: 'kid' } } }],
          children: [
            {
              name: 'kid',
              components: [{ type: 'LoadWitness', props: { label: 'kid', ndPeer: { $node: '' } } }],
            },
          ],
        },
      }),
    });
    const scene = new Node('s');
    // The scene must be running first, so that the new tree becomes active, and onLoad runs, as
    // part of being added.
    game.director.runScene(scene);
    const w = await game.instantiate('prefabs/w', scene);
    // The root sees its child by name and the child sees the root below, so the nodes and the
    // references in both directions were there before onLoad ran.
    expect(w.getComponent(LoadWitness)!.seen).toEqual(['root:kid:true']);
    expect(w.getChildByName('kid')!.getComponent(LoadWitness)!.seen).toEqual(['kid:w:true']);
  });

  it('delivers the load callback in a later frame, never inside the call', async () => {
    game = bootHeadless();
    const got: (Prefab | null)[] = [];
    game.director.assets.load<Prefab>('prefabs/fixtures/badge', 'prefab', (_err, p) => got.push(p));
    // Waits until the asset work is done without running a frame, so the empty list shows that the
    // callback waits for the frame and not for the data.
    await game.director.assets.idle();
    expect(got).toEqual([]);
    // One step runs one frame, and that is where the callback is called.
    game.step();
    expect(got).toHaveLength(1);
    expect(got[0]!.name).toBe('badge');
    // A cached prefab still answers in a later frame.
    game.director.assets.load<Prefab>('prefabs/fixtures/badge', 'prefab', (_err, p) => got.push(p));
    await game.director.assets.idle();
    expect(got).toHaveLength(1);
    // Having the prefab at hand does not make the answer come earlier, so callers can rely on one
    // order of events in both cases.
    game.step();
    expect(got[1]).toBe(got[0]);
  });
});

/**
 * Computed keys put this path into each case's files, and the same text opens the expected
 * messages.
 */
const F = 'prefabs/bad.prefab.json';
/**
 * Makes a whole file or a child node with a single FixtureProbe, so in a file of its own the
 * faulty field sits under /components/0/props.
 */
const probeNode = (props: Record<string, unknown>) => ({
  name: 'bad',
  components: [{ type: 'FixtureProbe', props }],
});

describe('a prefab that does not validate is refused, naming the file and the field', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['bad JSON', { [F]: '{\n  "name": "bad",\n  oops\n}' }, [`${F}: /: not valid JSON at line 3`]],
    [
      'unknown node key',
      { [F]: { name: 'bad', positon: 3 } },
      [`${F}: /positon: unknown node key "positon"`],
    ],
    [
      'missing name',
      { [F]: { children: [{ x: 1 }] } },
      [`${F}: /name: required`, `${F}: /children/0/name: required`],
    ],
    ['bad colour', { [F]: { name: 'bad', color: 'red' } }, [`${F}: /color: expected a colour "#rrggbb"`]],
    [
      'unknown component',
      { [F]: { name: 'bad', children: [{ name: 'a', components: [{ type: 'Nope' }] }] } },
      [`${F}: /children/0/components/0/type: unknown component "Nope"`],
    ],
    [
      'unknown property',
      { [F]: probeNode({ spede: 1 }) },
      [`${F}: /components/0/props/spede: unknown property "spede" of FixtureProbe`],
    ],
    [
      'private state is not a property',
      { [F]: probeNode({ _enabled: false }) },
      [`${F}: /components/0/props/_enabled: "_enabled" is not a property name`],
    ],
    [
      'wrong type',
      { [F]: { name: 'bad', children: [probeNode({ speed: 'fast', tags: 'a', isOn: 1 })] } },
      [
        `${F}: /children/0/components/0/props/speed: expected number, got string "fast"`,
        `${F}: /children/0/components/0/props/tags: expected array`,
        `${F}: /children/0/components/0/props/isOn: expected boolean`,
      ],
    ],
    [
      'a typo inside an object property',
      { [F]: probeNode({ box: { widht: 1, height: '2' } }) },
      [
        `${F}: /components/0/props/box/widht: unknown key "widht" (expected width, height)`,
        `${F}: /components/0/props/box/height: expected number`,
      ],
    ],
    [
      'reference where a number belongs',
      { [F]: probeNode({ speed: { $node: '' } }) },
      [`${F}: /components/0/props/speed: expected number, got a $node reference`],
    ],
    [
      'unresolved $node',
      { [F]: probeNode({ arrNodes: [{ $node: '' }, { $node: 'no/such' }] }) },
      [`${F}: /components/0/props/arrNodes/1: no node "no/such" in this file`],
    ],
    [
      '$component on a node without it',
      {
        [F]: {
          ...probeNode({ lbTitle: { $component: 'kid', type: 'FixtureProbe' } }),
          children: [{ name: 'kid' }],
        },
      },
      [`${F}: /components/0/props/lbTitle: node "kid" has no FixtureProbe`],
    ],
    [
      'unknown reference form',
      { [F]: probeNode({ ndTarget: { $nod: '' } }) },
      [`${F}: /components/0/props/ndTarget: unknown reference "$nod"`],
    ],
    [
      'missing asset',
      { [F]: probeNode({ sfIcon: { $spriteFrame: 'textures/none' }, sound: { $audio: 'audios/none' } }) },
      [
        `${F}: /components/0/props/sfIcon: missing sprite frame "textures/none"`,
        `${F}: /components/0/props/sound: missing audio "audios/none"`,
      ],
    ],
    [
      'missing nested prefab',
      { [F]: { name: 'bad', children: [{ prefab: 'prefabs/none' }] } },
      [`${F}: /children/0/prefab: missing prefab "prefabs/none"`],
    ],
    [
      'nested prefab that does not validate',
      {
        [F]: { name: 'bad', children: [{ prefab: 'prefabs/inner' }] },
        'prefabs/inner.prefab.json': probeNode({ speed: true }),
      },
      [
        `${F}: /children/0/prefab: cannot load prefab "prefabs/inner"`,
        'prefabs/inner.prefab.json: /components/0/props/speed: expected number',
      ],
    ],
    [
      'override of a node the nested prefab lacks',
      {
        [F]: { name: 'bad', children: [{ prefab: 'prefabs/inner', overrides: { ghost: { x: 1 } } }] },
        'prefabs/inner.prefab.json': { name: 'inner' },
      },
      [`${F}: /children/0/overrides/ghost: no node "ghost" in prefab "prefabs/inner"`],
    ],
    [
      'event handler the component lacks',
      { [F]: probeNode({ tags: [{ target: { $node: '' }, component: 'FixtureProbe', handler: 'onClik' }] }) },
      [`${F}: /components/0/props/tags/0/handler: FixtureProbe has no method "onClik"`],
    ],
    [
      'prefab cycle',
      {
        [F]: { name: 'bad', children: [{ prefab: 'prefabs/inner' }] },
        'prefabs/inner.prefab.json': probeNode({ pfBadge: { $prefab: 'prefabs/bad' } }),
      },
      ['prefab cycle: prefabs/inner -> prefabs/bad -> prefabs/inner'],
    ],
  ])('%s', async (_name, files, expected) => {
    // The case's files are spread last, so a case could replace the picture if it used the same
    // path.
    game = bootHeadless({ resourcesRoot: writeTempResources({ 'textures/pixel.svg': PIXEL, ...files }) });
    let result: { err: Error | null; prefab: Prefab | null } | undefined;
    game.director.assets.load<Prefab>('prefabs/bad', 'prefab', (err, prefab) => (result = { err, prefab }));
    await game.settle();
    expect(result?.prefab).toBeNull();
    // Each piece is looked for on its own, so the message may hold more than the row lists, such
    // as the outer file's problem together with that of the nested one.
    for (const e of expected) expect(result?.err?.message).toContain(e);
    // A refused file must not stay among the loaded assets, or a later request would be given a
    // faulty prefab.
    expect(game.director.assets.get('prefabs/bad', 'prefab')).toBeNull();
  });

  it('builds the node without its picture when the picture fails to arrive, and logs it', async () => {
    game = bootHeadless({
      resourcesRoot: writeTempResources({
        'textures/pixel.svg': PIXEL,
        'prefabs/pic.prefab.json': {
          name: 'pic',
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'textures/pixel' } } }],
        },
      }),
    });
    // The file exists, so the check of the prefab passes and only reading the picture fails. That
    // sets this case apart from a missing asset, for which the whole prefab is refused.
    game.backends.resources.failing.add('textures/pixel.svg');
    const pic = await game.instantiate('prefabs/pic');
    // The component is there with its picture empty, so one lost image does not cost the whole
    // node.
    expect(pic.getComponent(Sprite)!.spriteFrame).toBeNull();
    // The log names the prefab and the property, because the caller itself gets no error.
    expect(game.errors().join('\n')).toMatch(
      /prefabs\/pic\.prefab\.json: \/components\/0\/props\/spriteFrame/,
    );
  });

  it('lists every problem of a file, not just the first', async () => {
    game = bootHeadless({
      resourcesRoot: writeTempResources({
        [F]: {
          name: 'bad',
          children: [probeNode({ speed: 'x' }), { name: 'b', components: [{ type: 'Nope' }] }],
        },
      }),
    });
    // The two problems may stand on separate lines, which a dot would not cross, so [\s\S]* joins
    // them. The pattern also fixes their order: first child before second.
    await expect(game.loadPrefab('prefabs/bad')).rejects.toThrow(
      /children\/0\/components\/0\/props\/speed[\s\S]*children\/1\/components\/0\/type/,
    );
  });
});

describe('the fixture scene', () => {
  it('loads, shows its label and counts clicks of the buttons wired to its probes', async () => {
    game = bootHeadless();
    await game.loadScene('fixture');
    // Found by name, the component comes without its own class type, so the cast states the one
    // field that is read.
    const label = game.find('Canvas/title').getComponent('Label') as unknown as { string: string } | null;
    expect(label?.string).toBe('你好，小鸟');
    const btn = game.find('Canvas/btn');
    // tap returns the node that was hit, so this also proves that nothing lies in front of the
    // button.
    expect(game.tap(btn)).toBe(btn);
    expect(game.tap(btn)).toBe(btn);
    // Two taps give two clicks; lastData holds the data that came with the last one.
    expect(probeOf(btn).clicks).toBe(2);
    expect(probeOf(btn).lastData).toBe('fixture');

    const probe = game.find('Canvas/probe');
    // This button belongs to the prefab instance in the scene, and its click is counted by the
    // probe at the root of that instance, not by one on the button.
    game.tap(game.find('Canvas/probe/button'));
    expect(probeOf(probe).clicks).toBe(1);
    expect(probeOf(probe).lastData).toBe('probe');
    // Nothing at this point listens for touches, so there is no target.
    expect(game.touch(300, 600)).toBeNull();
    // Comes last, so it covers the loading of the scene as well as all the taps.
    expect(game.errors()).toEqual([]);
  });
});
