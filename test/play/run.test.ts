/*
 * Plays whole runs of the game headlessly and checks what a player would see and hear: the
 * opening, the climb through the level stream, jumps, pausing, the debug panel and keys. A test
 * gets a Run from startRun, or wraps a booted game itself, then alternates input with run.frames,
 * since game time moves only when frames are stepped. Results are read back from nodes, labels,
 * recorded sounds and the shared playerData. Where pick-ups or collisions would disturb the
 * numbers, the test clears the pick-ups before the flight starts, or calls ghost once it has
 * started and moves the bird by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../src/engine/index';
import { playerData } from '../../src/data/playerData';
import { STREAM_UNIT_MAX, STREAM_UNIT_MIN } from '../../src/play/levelPaths';
import { bootHeadless } from '../../src/engine/testing/harness';
import { expectColumnCoversView, FRESH_COLUMN, PATHS, Run, startRun } from './support';

/**
 * Shared by the tests so that afterEach can dispose of whichever run the test started. Assign it
 * as soon as the run exists, or a failing expectation would leave the game behind.
 */
let run: Run;

afterEach(() => {
  // The optional call covers a first start that throws before a run is assigned.
  run?.dispose();
});

describe('the opening of a run', () => {
  it('builds the column, loads the bird and waits at the start overlay with the run music', async () => {
    run = await startRun({ firstPlay: true, maxStep: 12 });
    const { gm, game } = run;
    expect(gm.gameState).toBe('ready');
    // The opening is fixed rather than drawn: these three units stand at the same heights whatever
    // the seed, and only the units above them come from the stream.
    expect(run.units.slice(0, 3).map((u) => [u.name, u.y])).toEqual([
      ['LevelEmptyUnit', -320],
      ['LevelUnit1-1', 0],
      ['LevelUnit1-1', 640],
    ]);
    // Stream units above them reach a jump of the view past its top.
    expect(run.units.map((u) => u.y)).toEqual(FRESH_COLUMN);
    // Each unit's editing frame is off; the empty unit carries one pick-up in its square.
    for (const u of run.units) expect(u.getChildByName('bg')!.active).toBe(false);
    // Pick-ups are recognised by their collision group, not by node name, so this list has to
    // match the groups used by the pick-up prefabs.
    const pickUps = run.units[0]!.children.filter((c) => ['speedup', 'huimie', 'chuanyue'].includes(c.group));
    expect(pickUps).toHaveLength(1);
    expect(Math.abs(pickUps[0]!.x)).toBeLessThanOrEqual(300);
    expect(Math.abs(pickUps[0]!.y)).toBeLessThanOrEqual(300);

    expect(run.bird.name).toBe('role');
    expect(run.bird.position).toEqual({ x: 0, y: -340 });
    expect(run.role.state).toBe('idle');
    expect(run.role.birdJump).toBe(12);
    expect(game.find(PATHS.startUI).active).toBe(true);
    expect(game.find(PATHS.guide).active).toBe(true);
    expect(run.label(PATHS.step)).toBe('1');
    // The 12 comes from the maxStep given to startRun, so this also shows that the stored record
    // reaches the label before the flight begins.
    expect(run.label(PATHS.best)).toBe('最高:12');
    expect(run.label(PATHS.pauseCaption)).toBe('暂停游戏');
    expect(game.find(PATHS.debug).active).toBe(false);
    expect(game.director.collisions.enabled).toBe(true);
    // Both directions of the collision table matter: the bird must meet obstacles, while obstacles
    // and end markers, which sit together in one unit, must ignore each other.
    expect(game.director.collisions.canCollide('role', 'obstacles')).toBe(true);
    expect(game.director.collisions.canCollide('obstacles', 'end')).toBe(false);

    await run.frames(2);
    const audio = game.backends.audio;
    expect(audio.plays.find((p) => p.file.endsWith('fight.mp3'))).toMatchObject({
      loop: true,
      state: 'playing',
    });
    expect(run.sounds()).toContain('start');
    expect(run.errors()).toEqual([]);
  });

  it('opened on its own, without a login, the scene plays with a fresh local record and bird 1', async () => {
    const game = bootHeadless({ seed: 3 });
    // The user is cleared before the scene loads, because the scene itself has to fill the gap:
    // afterwards the id is '1' and the record is a new one.
    playerData.userId = null;
    await game.loadScene('game');
    // Wrapping the game in a Run gives this test the same helpers as the others and lets afterEach
    // dispose of it.
    run = new Run(game);
    await run.frames(1);
    expect(playerData.userId).toBe('1');
    // The record keeps -1, meaning no bird was chosen; the fallback to bird 1 affects what is
    // loaded and is not written back.
    expect(playerData.playerInfo.curBirdID).toBe(-1);
    expect(run.bird.getComponent('Role')).not.toBeNull();
    expect(run.label(PATHS.best)).toBe('最高:0');
    expect(game.find(PATHS.guide).active).toBe(true);
    expect(run.errors()).toEqual([]);
  });

  it('the start button lets the bird fall and clears the first-play flag', async () => {
    run = await startRun({ firstPlay: true });
    run.clearPickUps();
    await run.startFlight();
    expect(run.gm.gameState).toBe('start');
    expect(run.role.state).toBe('normal');
    expect(run.game.find(PATHS.startUI).active).toBe(false);
    expect(playerData.playerInfo.firstPlay).toBe(false);
    // The guide stays up through the first run; the next run starts without it.
    expect(run.game.find(PATHS.guide).active).toBe(true);
    await run.frames(10);
    // The bird waits at -340, so any fall at all leaves it lower.
    expect(run.bird.y).toBeLessThan(-340);
    // A second initLevel starts the next run in the same scene, where the cleared firstPlay flag
    // finally takes effect on the guide.
    run.gm.initLevel();
    await run.frames(1);
    expect(run.game.find(PATHS.guide).active).toBe(false);
  });

  // The last column is the scaleX that makes the bird look right. It is -1 for birds 3 and 4, so
  // for them a tap to the right gives scaleX -1 and a tap to the left gives 1.
  it.each([
    [1, 'textures/roles/bird1_', 1],
    [2, 'textures/roles/bird2_', 1],
    [3, 'textures/roles/bird3_', -1],
    [4, 'textures/roles/bird4_', -1],
    // No bird chosen (a fresh record opening the scene directly): bird 1.
    [-1, 'textures/roles/bird1_', 1],
  ])('bird %i flies its own prefab and faces its flight', async (birdId, frames, facing) => {
    run = await startRun({ birdId });
    expect(run.role.editLeftOrRight).toBe(facing);
    const sprite = run.bird.getComponent('Sprite') as unknown as { spriteFrame: { path: string } };
    expect(sprite.spriteFrame.path.startsWith(frames)).toBe(true);
    run.clearPickUps();
    await run.startFlight();
    run.tap(100);
    expect(run.bird.scaleX).toBe(facing);
    run.tap(-100);
    expect(run.bird.scaleX).toBe(-facing);
  });
});

describe('the level stream', () => {
  it('counts step 1 at the start, 2 at 640, 3 at 960 and one more for every further 640', async () => {
    run = await startRun();
    await run.startFlight();
    // From here the bird's height is changed only by the test, which makes the camera heights
    // below exact.
    run.ghost();
    const changes: number[] = [];
    let last = playerData.step;
    // Steps of 10 from -340 land exactly on the thresholds: 98 of them reach 640 and 130 reach
    // 960. A step size that does not divide those distances would record a height slightly past
    // each one.
    while (run.camera.y < 3600) {
      run.bird.y += 10;
      await run.frames(1);
      if (playerData.step !== last) {
        changes.push(run.camera.y);
        last = playerData.step;
        expect(run.label(PATHS.step)).toBe(String(last));
      }
      expectColumnCoversView(run);
    }
    // Six changes on top of the starting step 1 give 7. The next would come at 4160, beyond the
    // 3600 where the climb stops.
    expect(changes).toEqual([640, 960, 1600, 2240, 2880, 3520]);
    expect(playerData.step).toBe(7);
    // Each stream unit is one of 2 to 12, with a cloud.
    for (const u of run.units) {
      // A name that doesn't match turns into NaN, which fails both comparisons. The check
      // therefore also proves that the fixed opening units have left the column by this height.
      const n = Number(/^LevelUnit(\d+)-1$/.exec(u.name)?.[1]);
      expect(n).toBeGreaterThanOrEqual(STREAM_UNIT_MIN);
      expect(n).toBeLessThanOrEqual(STREAM_UNIT_MAX);
      expect(u.children.filter((c) => c.name === 'cloud1' || c.name === 'cloud2')).toHaveLength(1);
    }
    expect(run.errors()).toEqual([]);
  });

  it('plays the step sound at every fifth step only', async () => {
    run = await startRun();
    await run.startFlight();
    run.ghost();
    const at: number[] = [];
    let heard = 0;
    while (playerData.step < 11) {
      run.bird.y += 20;
      await run.frames(2);
      const now = run.sounds().filter((s) => s === 'jiacengshu').length;
      // A rise in the count marks a new sound, and the step is noted in that same round. Running
      // to step 11 leaves room to catch a sound at a wrong step after 10 as well.
      if (now > heard) at.push(playerData.step);
      heard = now;
    }
    expect(at).toEqual([5, 10]);
  });

  it('the two backgrounds leapfrog so the sky never runs out', async () => {
    run = await startRun();
    await run.startFlight();
    run.ghost();
    const bg1 = run.game.find(PATHS.bg1);
    const bg2 = run.game.find(PATHS.bg2);
    // Each entry holds the camera height and the heights of both backgrounds, and is added only
    // when one of the backgrounds has moved.
    const seen: [number, number, number][] = [];
    // Starting from 0 makes the camera heights multiples of 40, so the swaps at 1280, 2560 and
    // 3840 are hit exactly.
    run.bird.y = 0;
    while (run.camera.y < 4000) {
      run.bird.y += 40;
      await run.frames(1);
      const y = run.camera.y;
      const low = Math.min(bg1.y, bg2.y);
      // The view always lies on the two pictures: from the lower one's foot to the upper one's top.
      expect(y - 640).toBeGreaterThanOrEqual(low - 640 - 1280);
      expect(y + 640).toBeLessThanOrEqual(low + 1280 + 640);
      if (!seen.length || seen[seen.length - 1]![1] !== bg1.y || seen[seen.length - 1]![2] !== bg2.y)
        seen.push([y, bg1.y, bg2.y]);
    }
    // When the view reaches the height of the upper picture, the lower one jumps 2560, two picture
    // spacings, to lie above it. At 1280, bg1 goes from 0 to 2560; at 2560, bg2 goes from 1280 to
    // 3840.
    expect(seen).toEqual([
      [40, 0, 1280],
      [1280, 2560, 1280],
      [2560, 2560, 3840],
      [3840, 5120, 3840],
    ]);
  });

  it('a unit still loading when a new run starts is dropped, so the new column stays as built', async () => {
    run = await startRun();
    await run.startFlight();
    run.ghost();
    // Climb until a frame asks for a stream unit; a retry comes before it arrives.
    while (run.game.director.assets.inFlight === 0) {
      run.bird.y += 20;
      run.game.step();
    }
    run.gm.initLevel();
    // These frames give the late unit time to arrive, so that a unit wrongly added to the new
    // column would show.
    await run.frames(5);
    expect(run.units.map((u) => u.y)).toEqual(FRESH_COLUMN);
    expect(run.game.find(PATHS.gameNode).children.filter((n) => n.isValid)).toHaveLength(1);
  });
});

describe('taps', () => {
  // Only an x above 0 counts as right; the centre line itself belongs to the left.
  it.each([
    ['a tap right of the centre line', 5, 1],
    ['a tap on the centre line', 0, -1],
    ['a tap left of it', -5, -1],
  ])('%s jumps that way', async (_what, x, dir) => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    run.tap(x, -400);
    expect(run.role.velocity).toBe(12);
    expect(run.role._dirParam).toBe(dir);
    expect(run.role.state).toBe('rising');
    await run.frames(2);
    // Any of the four wing sounds will do, so the test does not depend on which one is drawn.
    expect(run.sounds().some((s) => /^wing[1-4]$/.test(s))).toBe(true);
  });

  it('are ignored before the start, while paused and after the end', async () => {
    run = await startRun();
    run.clearPickUps();
    run.tap(200);
    expect(run.role.velocity).toBe(0);
    expect(run.role.state).toBe('idle');

    await run.startFlight();
    run.press(PATHS.pause);
    expect(run.gm.gameState).toBe('pause');
    // A speed of 3 can't be mistaken for the 12 of a jump or the 0 of a waiting bird. The test
    // steps no frame after this, so gravity doesn't change it either and an exact comparison holds
    // to the end.
    run.role.velocity = 3;
    const v = run.role.velocity;
    run.tap(200);
    run.tap(-200);
    expect(run.role.velocity).toBe(v);

    // The run is resumed before it is ended, so the last tap is ignored because of the end and not
    // because of the pause.
    run.press(PATHS.pause);
    run.gm.GameOver();
    run.tap(200);
    expect(run.role.velocity).toBe(v);
    expect(run.role.state).toBe('die');
  });

  it.each([
    ['the pause button', PATHS.pause],
    ['the settings button', PATHS.setting],
  ])('a touch on %s during the flight does not make the bird jump', async (_what, path) => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    // Three frames of falling make the speed negative. If the touch also reached the bird as a
    // tap, the speed would be 12 and the state rising.
    await run.frames(3);
    run.press(path);
    expect(run.role.velocity).toBeLessThan(0);
    expect(run.role.state).not.toBe('rising');
  });

  // Speed starts at 12 and drops 0.5 a frame, with the move made before the drop: 12 + 11.5 + ...
  // + 0.5 over 24 frames is 150. Sideways the bird goes 4.17 a frame, 100.08 in total. On the 25th
  // frame the speed is 0, so the height stays, the state turns to normal and the sideways motion
  // ends.
  it('a jump rises for 24 frames, 150 up and 100.08 sideways, and turns back on the 25th', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    await run.frames(3);
    const from = run.bird.position;
    run.tap(300);
    await run.frames(24);
    expect(run.bird.y - from.y).toBe(150);
    // Halves add up exactly in floating point, so the height can use toBe; repeated steps of 4.17
    // cannot, hence the tolerance here.
    expect(run.bird.x - from.x).toBeCloseTo(100.08, 9);
    expect(run.role.state).toBe('rising');
    await run.frames(1);
    expect(run.role.state).toBe('normal');
    expect(run.bird.y - from.y).toBe(150);
    expect(run.bird.x - from.x).toBeCloseTo(100.08, 9);
    await run.frames(5);
    // After the turn the bird falls straight down, so its sideways distance no longer changes.
    expect(run.bird.x - from.x).toBeCloseTo(100.08, 9);
  });

  it('a tap during the climb takes the speed back to 12 and may turn the bird at once', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    run.tap(300);
    await run.frames(6);
    // Six frames at 0.5 each take 12 down to 9, still well inside the climb. The next tap sets the
    // speed to 12 again rather than adding to it, which would give 21.
    expect(run.role.velocity).toBe(9);
    run.tap(-300);
    expect(run.role.velocity).toBe(12);
    expect(run.bird.scaleX).toBe(-1);
  });

  it.each([
    ['right', 300, 360],
    ['left', -300, -360],
  ])('the bird stops at the %s edge of the screen and never leaves it', async (_side, x, edge) => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    // Without its colliders the bird can cross the column for 120 frames without a hit ending the
    // flight early.
    for (const c of run.bird.getComponents('BoxCollider')) c.enabled = false;
    // Twelve frames carry the bird about 50 sideways, so eight of the ten taps are enough to reach
    // 360 from the middle. The remaining taps push against the edge.
    for (let i = 0; i < 10; i++) {
      run.tap(x);
      for (let f = 0; f < 12; f++) {
        await run.frames(1);
        expect(Math.abs(run.bird.x)).toBeLessThanOrEqual(360);
      }
    }
    expect(run.bird.x).toBe(edge);
  });
});

describe('the pause button', () => {
  it('pauses and resumes the director; twice is back to the run', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    const director = run.game.director;
    run.press(PATHS.pause);
    expect(run.gm.gameState).toBe('pause');
    expect(director.isPaused()).toBe(true);
    expect(run.label(PATHS.pauseCaption)).toBe('继续游戏');
    const y = run.bird.y;
    await run.frames(30);
    expect(run.bird.y).toBe(y);

    run.press(PATHS.pause);
    expect(run.gm.gameState).toBe('start');
    expect(director.isPaused()).toBe(false);
    expect(run.label(PATHS.pauseCaption)).toBe('暂停游戏');
    await run.frames(2);
    expect(run.bird.y).not.toBe(y);
  });

  // In both states the button has to leave the director running as well as the game state alone;
  // otherwise the start or end screen would freeze.
  it.each(['ready', 'over'] as const)('does nothing in %s', async (state) => {
    run = await startRun();
    run.clearPickUps();
    if (state === 'over') {
      await run.startFlight();
      run.gm.GameOver();
    }
    run.press(PATHS.pause);
    expect(run.gm.gameState).toBe(state);
    expect(run.game.director.isPaused()).toBe(false);
    expect(run.label(PATHS.pauseCaption)).toBe('暂停游戏');
    await run.frames(40);
  });

  it('leaving the scene from a paused run does not leave the next scene frozen', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    run.press(PATHS.pause);
    // The pause belongs to the director, which outlives the scene, so changing scenes has to lift
    // it.
    run.game.director.runScene(new Node('next'));
    expect(run.game.director.isPaused()).toBe(false);
  });
});

describe('the debug panel', () => {
  // The handlers read the progress of the slider node they are given, so it is set before each
  // call. Progress 0.5 becomes gravity 1, 0.25 becomes jump 5 and 0.333 becomes sideways speed
  // 3.33, and the captions show two decimals.
  it('sets the bird physics from the sliders and shakes for the typed time', async () => {
    run = await startRun();
    const { gm, game } = run;
    const slider = (name: string) => game.find(`${PATHS.debug}/${name}`);
    const setProgress = (name: string, p: number) => {
      (slider(name).getComponent('Slider') as unknown as { progress: number }).progress = p;
    };
    const caption = (name: string) => run.label(`${PATHS.debug}/${name}/label`);
    setProgress('szgravity', 0.5);
    gm.debugGravity(slider('szgravity'));
    setProgress('szjump', 0.25);
    gm.debugJump(slider('szjump'));
    setProgress('szhorizion', 0.333);
    gm.debugHor(slider('szhorizion'));
    expect([run.role.gravity, run.role.birdJump, run.role.horMoveSpeed]).toEqual([1, 5, 3.33]);
    expect([caption('szgravity'), caption('szjump'), caption('szhorizion')]).toEqual([
      '重力：1.00',
      '弹跳：5.00',
      '水平速度：3.33',
    ]);

    const box = game.find(`${PATHS.debug}/ebShakeTime`).getComponent('EditBox') as unknown as {
      string: string;
    };
    box.string = '0.5';
    gm.debugShake();
    // A quarter of a second lies inside the 0.5 shake, so its action is still running; 0.3 more
    // makes 0.55, by which time it has ended.
    await run.seconds(0.25);
    expect(run.camera.getNumberOfRunningActions()).toBe(1);
    await run.seconds(0.3);
    expect(run.camera.getNumberOfRunningActions()).toBe(0);
    // A text that is no number shakes for no time at all.
    box.string = 'abc';
    gm.debugShake();
    await run.frames(1);
    expect(run.camera.getNumberOfRunningActions()).toBe(0);
  });
});

describe('keys and a phone turned sideways', () => {
  it.each([
    ['ArrowLeft', -1],
    ['KeyA', -1],
    ['ArrowRight', 1],
    ['KeyD', 1],
  ] as const)('%s steers the bird that way', async (key, dir) => {
    run = await startRun();
    run.clearPickUps();
    // Steering keys do not start a flight: before the start the bird stays idle. Afterwards the
    // same key acts like a tap on that side.
    run.game.director.screen.keyDown(key);
    expect(run.role.state).toBe('idle');
    await run.startFlight();
    run.game.director.screen.keyDown(key);
    expect(run.role.velocity).toBe(12);
    expect(run.role._dirParam).toBe(dir);
  });

  it.each(['Space', 'Enter'] as const)(
    '%s presses the start button, and only while it shows',
    async (key) => {
      run = await startRun();
      run.clearPickUps();
      const screen = run.game.director.screen;
      screen.keyDown(key);
      expect(run.gm.gameState).toBe('start');
      expect(run.game.find(PATHS.startUI).active).toBe(false);
      const v = run.role.velocity;
      // With the start overlay gone the key has nothing to press. It neither restarts the run nor
      // makes the bird jump, so the speed is unchanged.
      screen.keyDown(key);
      expect(run.role.velocity).toBe(v);
      expect(run.gm.gameState).toBe('start');
    },
  );

  it('Escape pauses a flight and resumes it', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    run.game.director.screen.keyDown('Escape');
    expect(run.gm.gameState).toBe('pause');
    expect(run.game.director.isPaused()).toBe(true);
    run.game.director.screen.keyDown('Escape');
    expect(run.gm.gameState).toBe('start');
  });

  it('turning the phone sideways pauses the flight and asks to turn it back; turned back, the run waits', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    const screen = run.game.director.screen;
    const prompt = run.game.find('Canvas/turnUI');
    expect(prompt.active).toBe(false);
    screen.setSideways(true);
    expect(run.gm.gameState).toBe('pause');
    expect(prompt.active).toBe(true);
    screen.setSideways(false);
    expect(prompt.active).toBe(false);
    // Turning back removes only the prompt. The flight stays paused until the player presses the
    // pause button, so the bird does not drop while the phone is still being turned.
    expect(run.gm.gameState).toBe('pause');
    run.press(PATHS.pause);
    expect(run.gm.gameState).toBe('start');
  });

  it('names the run sky as the backdrop of a wide window', async () => {
    run = await startRun();
    expect(run.game.director.screen.backdrop?.path).toBe('textures/run/bg1');
  });
});
