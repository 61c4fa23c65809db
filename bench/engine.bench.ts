/*
 * Times the engine's step, its collision pass and its touch hit test on one seeded scene, and
 * returns the figures as report rows. benchEngine installs fake backends, lets buildScene fill a
 * director, checks the scene's counts, then warms up and measures. The phases share that director
 * and run in sequence, so each starts with the nodes where the one before left them. Run directly,
 * the module also prints the rows.
 */
import { pathToFileURL } from 'node:url';
import { BoxCollider } from '../src/engine/collision';
import { Component } from '../src/engine/component';
import { Director } from '../src/engine/director';
import { env } from '../src/engine/env';
import { Node } from '../src/engine/node';
import { SeededRandom } from '../src/engine/random';
import { createFakeBackends } from '../src/engine/testing/fakeBackends';
import type { BenchRow } from './report';
import { percentile } from './report';

/**
 * One frame at 60 Hz, about 16.67 ms. Ratios are shares of it: a 0.5 ms median gives 0.03, printed
 * as 3.00%.
 */
const FRAME_BUDGET_MS = 1000 / 60;
const COMMAND = 'npm run bench';
const NODES = 1000;
const COLLIDERS = 200;
const WARMUP_STEPS = 300;
const MEASURED_STEPS = 2000;

/** Sways its node sideways and, when asked, turns it: every node's world matrix changes each frame. */
class Sway extends Component {
  speed = 1;
  spin = 0;
  private _t = 0;
  override update(): void {
    this._t++;
    // Bit 6 of the counter flips every 64 updates, which keeps the sway bounded. From its start a
    // node reaches +63 speeds after 63 updates, is at -1 speed after 127, and is back at +63 after
    // 191. At speed 6 that is a swing of 384 units.
    this.node.x += (this._t & 64) === 0 ? this.speed : -this.speed;
    if (this.spin !== 0) this.node.angle += this.spin;
  }
}

class ContactCounter extends Component {
  /**
   * Static, so it outlives a single scene and has to be reset before a count begins.
   */
  static enters = 0;
  override onCollisionEnter(): void {
    ContactCounter.enters++;
  }
}

/**
 * 1,000 swaying nodes in 10 level-unit-like parents, 200 of them with colliders: most in
 * groups that never meet (obstacles and decorations among themselves), a bird against the
 * obstacles and pick-ups, and a small swarm that hits itself, so contacts start and end.
 */
function buildScene(d: Director): void {
  // The fixed seed repeats the same layout on each run. The order of the range calls is part of
  // the scene: one more call shifts every value drawn after it.
  const rnd = new SeededRandom(7);
  const root = new Node('scene');
  d.runScene(root);
  d.collisions.setMatrix([
    ['role', 'obstacles'],
    ['role', 'end'],
    ['role', 'speedup'],
    ['role', 'huimie'],
    ['role', 'chuanyue'],
    ['swarm', 'swarm'],
  ]);
  d.collisions.enabled = true;
  // A node's index picks its group: 0-139 obstacles, 140-149 end, 150-155 pick-ups, 156-174 decor,
  // 175-198 swarm, 199 role. Decor is in no matrix pair.
  const groups = [
    ...Array<string>(140).fill('obstacles'),
    ...Array<string>(10).fill('end'),
    ...['speedup', 'huimie', 'chuanyue', 'speedup', 'huimie', 'chuanyue'],
    ...Array<string>(19).fill('decor'),
    ...Array<string>(24).fill('swarm'),
    'role',
  ];
  if (groups.length !== COLLIDERS) throw new Error(`bench scene has ${groups.length} colliders`);
  const units: Node[] = [];
  for (let u = 0; u < 10; u++) {
    const unit = new Node(`unit${u}`);
    unit.y = (u - 3) * 640;
    root.addChild(unit);
    units.push(unit);
  }
  for (let i = 0; i < NODES; i++) {
    const n = new Node(`n${i}`);
    // Deals nodes out in turn, so n0, n10 and n20 share unit0. Swarm and role nodes override this
    // below.
    const unit = units[i % units.length]!;
    n.setPosition(range(rnd, -300, 300), range(rnd, -300, 300));
    n.setContentSize(40 + range(rnd, 0, 120), 20 + range(rnd, 0, 40));
    const sway = n.addComponent(Sway);
    sway.speed = 0.5 + range(rnd, 0, 1);
    if (i < COLLIDERS) {
      const group = groups[i]!;
      n.group = group;
      n.addComponent(BoxCollider);
      // Turns every third obstacle, 47 of the 140, so that rotated boxes are tested too.
      if (group === 'obstacles' && i % 3 === 0) sway.spin = 1;
      if (group === 'swarm') {
        // The swarm sits close together in one unit so its members touch and part.
        n.setPosition(range(rnd, -150, 150), range(rnd, -150, 150));
        units[3]!.addChild(n);
        // Skips the addChild at the loop's end, which would put the node under its dealt unit
        // instead.
        continue;
      }
      if (group === 'role') {
        n.setContentSize(60, 60);
        n.addComponent(ContactCounter);
        sway.speed = 6;
        units[3]!.addChild(n);
        continue;
      }
    }
    unit.addChild(n);
  }
}

function range(rnd: SeededRandom, lo: number, hi: number): number {
  return lo + rnd.next() * (hi - lo);
}

function timeSteps(d: Director, steps: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < steps; i++) {
    const t0 = performance.now();
    d.step();
    out.push(performance.now() - t0);
  }
  return out.sort((a, b) => a - b);
}

export async function benchEngine(): Promise<BenchRow[]> {
  env.install(createFakeBackends());
  const d = new Director();
  try {
    buildScene(d);
    // Each node carries one Sway, so any other count means the row labels would misstate the load.
    if (d.updaterCount !== NODES)
      throw new Error(`expected ${NODES} updating components, got ${d.updaterCount}`);
    if (d.collisions.colliders.length !== COLLIDERS) throw new Error('collider count is off');
    timeSteps(d, WARMUP_STEPS);
    // Drops the contacts begun during warm-up.
    ContactCounter.enters = 0;
    const steps = timeSteps(d, MEASURED_STEPS);
    // Read now, because the later collision passes could add to it.
    const contacts = ContactCounter.enters;

    // The same frames without the collision pass, to show its share.
    d.collisions.enabled = false;
    timeSteps(d, WARMUP_STEPS);
    const noCollision = timeSteps(d, MEASURED_STEPS);
    d.collisions.enabled = true;

    const collisionOnly: number[] = [];
    for (let i = 0; i < MEASURED_STEPS; i++) {
      const t0 = performance.now();
      // No step runs between these passes, so the nodes stand still throughout.
      d.collisions.update();
      collisionOnly.push(performance.now() - t0);
    }
    collisionOnly.sort((a, b) => a - b);

    // A touch start walks the whole tree; one node near the bottom of the drawing order listens.
    const listener = d.getScene()!.children[0]!.children[0]!;
    listener.on('touchstart', () => {});
    const at = listener.getWorldPosition();
    // Proves that the timed calls below end in a hit on the listener, not a miss.
    if (d.input.hitTest(at) !== listener) throw new Error('hit test missed its node');
    const hits: number[] = [];
    for (let i = 0; i < MEASURED_STEPS; i++) {
      const t0 = performance.now();
      d.input.hitTest(at);
      hits.push(performance.now() - t0);
    }
    hits.sort((a, b) => a - b);

    const median = percentile(steps, 50);
    const p99 = percentile(steps, 99);
    const label = `${NODES} nodes, ${COLLIDERS} colliders, ${MEASURED_STEPS} steps`;
    return [
      {
        name: `engine step median (${label})`,
        value: median,
        unit: 'ms',
        goal: '< 0.5 ms',
        ratio: median / FRAME_BUDGET_MS,
        command: COMMAND,
      },
      {
        name: `engine step p99 (${label})`,
        value: p99,
        unit: 'ms',
        ratio: p99 / FRAME_BUDGET_MS,
        command: COMMAND,
      },
      {
        name: 'engine step median without collisions',
        value: percentile(noCollision, 50),
        unit: 'ms',
        ratio: percentile(noCollision, 50) / FRAME_BUDGET_MS,
        command: COMMAND,
      },
      {
        name: `collision pass median (${COLLIDERS} colliders)`,
        value: percentile(collisionOnly, 50),
        unit: 'ms',
        command: COMMAND,
      },
      {
        name: `touch hit test median (${NODES + 10} nodes)`,
        value: percentile(hits, 50),
        unit: 'ms',
        command: COMMAND,
      },
      {
        name: 'bird contacts started during the measured steps',
        value: contacts,
        unit: 'count',
        command: COMMAND,
      },
    ];
  } finally {
    // Runs even when one of the checks above throws.
    d.shutdown();
  }
}

// Compares file URLs, as import.meta.url is a URL while argv holds a path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const r of await benchEngine()) {
    const ratio = r.ratio === undefined ? '' : `  (${(r.ratio * 100).toFixed(2)}% of frame)`;
    console.log(
      `${r.name}: ${r.value.toFixed(r.unit === 'ms' ? 4 : 0)} ${r.unit}${ratio}${r.goal ? `  goal ${r.goal}` : ''}`,
    );
  }
}
