import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../src/engine/index';
import { MemoryStorage } from '../../src/engine/testing/fakes';
import { STORE_KEY } from '../../src/data/documentStorage';
import { playerData } from '../../src/data/playerData';
import { clientEvent } from '../../src/foundation/clientEvent';
import { constants } from '../../src/foundation/constants';
import { gameLogic } from '../../src/platform/gameLogic';
import { useHostGlobals } from '../../src/platform/hosts/hostGlobals';
import { audioManager } from '../../src/ui/audioManager';
import { SceneManager } from '../../src/ui/sceneManager';
import { uiManager } from '../../src/ui/uiManager';
import { FakeMiniGame } from '../platform/hostFakes';
import type { Run } from './support';
import { FRESH_COLUMN, freshApp, PATHS, startRun } from './support';

let run: Run;
let undoHost: (() => void) | null = null;

afterEach(() => {
  undoHost?.();
  undoHost = null;
  run?.dispose();
});

const PANEL = {
  relife: `${PATHS.gameOver}/root/btnRelife`,
  retry: `${PATHS.gameOver}/root/btnRetry`,
  close: `${PATHS.gameOver}/root/btnClose`,
  musicOpen: `${PATHS.pausePanel}/root/music/musicOpenBtn`,
  musicClose: `${PATHS.pausePanel}/root/music/musicCloseBtn`,
  soundOpen: `${PATHS.pausePanel}/root/sound/soundOpenBtn`,
  soundClose: `${PATHS.pausePanel}/root/sound/soundCloseBtn`,
  home: `${PATHS.pausePanel}/root/backHomeBtn`,
  again: `${PATHS.pausePanel}/root/playAgainBtn`,
  pauseClose: `${PATHS.pausePanel}/root/close`,
};

/** From the start overlay: start and fall out of the view; waits for the panel to open. */
async function fallToGameOver(): Promise<void> {
  if (run.game.find(PATHS.startUI).active) run.press(PATHS.start);
  for (let i = 0; i < 120 && run.gm.gameState !== 'over'; i++) await run.frames(1);
  expect(run.gm.gameState).toBe('over');
  await run.seconds(0.5);
}

function open(path: string): boolean {
  return !!run.game.tryFind(path)?.activeInHierarchy;
}

async function climbToStep(step: number): Promise<void> {
  run.ghost();
  while (playerData.step < step) {
    run.bird.y += 20;
    await run.frames(1);
  }
  // Fall from here: gravity back, collider on.
  run.role.debugGravity(0.5);
  for (const c of run.bird.getComponents('BoxCollider')) c.enabled = true;
}

function storedBest(storage: MemoryStorage): number {
  const doc = JSON.parse(storage.getItem(STORE_KEY)!) as Record<string, Record<string, string>>;
  return (JSON.parse(doc['1']!.player!) as { maxStep: number }).maxStep;
}

describe('the game-over panel', () => {
  it.each([
    [5, true],
    [1, true],
    [0, false],
  ])('with %i revives left the revive button shows: %s', async (left, shown) => {
    run = await startRun({ relife: left });
    run.clearPickUps();
    await fallToGameOver();
    expect(open(PATHS.gameOver)).toBe(true);
    expect(open(PANEL.relife)).toBe(shown);
    expect(open(PANEL.retry)).toBe(true);
    expect(run.label(`${PATHS.gameOver}/root/lbScore`)).toBe('1');
  });

  it('a revive puts the bird back into the view with a 3 s shield and waits at the start overlay', async () => {
    run = await startRun({ firstPlay: true });
    run.clearPickUps();
    await fallToGameOver();
    let raised = 0;
    const count = () => raised++;
    clientEvent.on('relife', count);
    try {
      run.press(PANEL.relife);
    } finally {
      clientEvent.off('relife', count);
    }
    expect(raised).toBe(1);
    expect(constants.RELIFE_TIME).toBe(4);
    expect(run.gm.gameState).toBe('over');
    expect(open(PATHS.startUI)).toBe(true);
    expect(open(PATHS.guide)).toBe(false);
    expect(run.bird.y).toBe(run.camera.y);
    expect(run.bird.angle).toBe(0);
    expect(run.role.isShielded).toBe(true);
    await run.seconds(0.5);
    expect(open(PATHS.gameOver)).toBe(false);

    run.press(PATHS.start);
    expect(run.gm.gameState).toBe('start');
    await run.frames(1);
    expect(run.role.velocity).toBe(-0.5);
    // The shield counts from the revive, not from the start button.
    await run.seconds(2.4);
    expect(run.role.isShielded).toBe(true);
    await run.seconds(0.2);
    expect(run.role.isShielded).toBe(false);
  });

  it('a revive after an end marker switches the bird collider on again', async () => {
    run = await startRun();
    run.clearPickUps();
    const end = await run.prefab('prefabs/fixtures/play/endBar');
    const bar = run.place(end, 0, -200);
    await run.startFlight();
    run.tap(1);
    for (let i = 0; i < 30 && run.gm.gameState !== 'over'; i++) await run.frames(1);
    expect(run.bird.getComponent('BoxCollider')!.enabled).toBe(false);
    await run.seconds(0.5);
    bar.destroy();
    run.press(PANEL.relife);
    expect(run.bird.getComponent('BoxCollider')!.enabled).toBe(true);
    // The revived bird touches things: a block in its way ends the run once the shield is gone.
    const block = await run.prefab('prefabs/fixtures/play/block');
    await run.seconds(3);
    run.place(block, run.bird.x, run.bird.y - 150);
    run.press(PATHS.start);
    for (let i = 0; i < 60 && run.gm.gameState !== 'over'; i++) await run.frames(1);
    expect(run.gm.gameState).toBe('over');
  });

  it('offers five revives for the life of the app, also across new runs', async () => {
    run = await startRun();
    run.clearPickUps();
    for (let i = 0; i < 5; i++) {
      await fallToGameOver();
      expect(open(PANEL.relife)).toBe(true);
      run.press(PANEL.relife);
      // The panel's closing covers the screen for a moment.
      await run.seconds(0.5);
    }
    expect(constants.RELIFE_TIME).toBe(0);
    await fallToGameOver();
    expect(open(PANEL.relife)).toBe(false);
    run.press(PANEL.retry);
    await run.seconds(0.5);
    run.clearPickUps();
    await fallToGameOver();
    expect(open(PANEL.relife)).toBe(false);
    expect(run.errors()).toEqual([]);
  });

  it('retry starts a new run at the start overlay with a new column and bird', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    await climbToStep(3);
    await fallToGameOver();
    const oldBird = run.bird;
    const reset = vi.spyOn(gameLogic, 'resetLevel');
    run.press(PANEL.retry);
    // A second tap on the closing panel does not start another run.
    run.press(PANEL.retry);
    expect(reset).toHaveBeenCalledTimes(1);
    await run.frames(2);
    expect(playerData.step).toBe(1);
    expect(run.label(PATHS.step)).toBe('1');
    expect(run.gm.gameState).toBe('ready');
    expect(run.camera.position).toEqual({ x: 0, y: 0 });
    expect(run.units.map((u) => u.y)).toEqual(FRESH_COLUMN);
    expect(oldBird.isValid).toBe(false);
    expect(run.bird.position).toEqual({ x: 0, y: -340 });
    expect(open(PATHS.startUI)).toBe(true);
    await run.seconds(0.5);
    expect(open(PATHS.gameOver)).toBe(false);
    expect(run.errors()).toEqual([]);
  });

  it('close asks the scene switcher on "loading" for the main menu', async () => {
    run = await startRun();
    run.clearPickUps();
    const holder = new Node('loading');
    run.game.director.getScene()!.addChild(holder);
    const switcher = holder.addComponent(SceneManager);
    const asked = vi.spyOn(switcher, 'loadScene').mockImplementation(() => undefined);
    await fallToGameOver();
    run.press(PANEL.close);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0]!.slice(0, 2)).toEqual(['main', []]);
  });

  it('a scene opened on its own has no switcher: close loads the main menu directly', async () => {
    run = await startRun();
    run.clearPickUps();
    await fallToGameOver();
    const load = vi.spyOn(run.game.director, 'loadScene').mockImplementation(() => undefined);
    run.press(PANEL.close);
    expect(load).toHaveBeenCalledWith('main', expect.any(Function));
  });
});

describe('the best score', () => {
  it.each([
    ['beaten', 2, 3],
    ['equalled', 3, 3],
    ['not reached', 5, 5],
  ])(
    'when it is %s (best %i) the stored best is %i, with host messages only for a new best',
    async (what, before, after) => {
      const wx = new FakeMiniGame();
      undoHost = useHostGlobals({ wx });
      const storage = new MemoryStorage();
      run = await startRun({ maxStep: before, storage });
      run.clearPickUps();
      await run.startFlight();
      await climbToStep(3);
      await fallToGameOver();
      await run.seconds(0.6);
      expect(playerData.playerInfo.maxStep).toBe(after);
      expect(storedBest(storage)).toBe(after);
      expect(run.label(PATHS.best)).toBe(`最高:${after}`);
      if (what === 'beaten') {
        expect(wx.vibrations).toHaveLength(1);
        expect(wx.messages).toEqual([
          { messageType: 3, MAIN_MENU_NUM: 'x1', score: 3 },
          { messageType: 1, MAIN_MENU_NUM: 'x1' },
        ]);
        expect(run.game.backends.log.entries.some((e) => e.text.includes('微信调用震动'))).toBe(true);
      } else {
        expect(wx.vibrations).toHaveLength(0);
        expect(wx.messages).toEqual([]);
      }
    },
  );
});

describe('the pause panel', () => {
  async function openPausePanel(): Promise<void> {
    run.press(PATHS.setting);
    await run.frames(2);
    await run.seconds(0.4);
    expect(open(PATHS.pausePanel)).toBe(true);
  }

  it('freezes a flying bird while the director runs on, and closing lets it fly on', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    run.tap(100);
    await run.frames(3);
    await openPausePanel();
    expect(run.role.state).toBe('paused');
    expect(run.game.director.isPaused()).toBe(false);
    const at = run.bird.position;
    await run.seconds(1);
    expect(run.bird.position).toEqual(at);
    run.press(PANEL.pauseClose);
    expect(run.role.state).not.toBe('paused');
    await run.frames(2);
    expect(run.bird.position).not.toEqual(at);
  });

  it.each([
    ['waiting at the start overlay', 'idle'],
    ['dead after a game over', 'die'],
  ])('a bird %s stays so when the panel closes', async (_what, state) => {
    run = await startRun();
    run.clearPickUps();
    if (state === 'die') {
      await fallToGameOver();
      // A video left unwatched leaves the run over without its panel.
      uiManager.hideSharedDialog('fight/balanceFailed');
      await run.seconds(0.5);
    }
    await openPausePanel();
    run.press(PANEL.pauseClose);
    expect(run.role.state).toBe(state);
    const y = run.bird.y;
    await run.seconds(0.5);
    expect(run.bird.y).toBe(y);
  });

  it('a pick-up flight runs on behind the panel and the bird flies once it is closed', async () => {
    run = await startRun();
    run.clearPickUps();
    const tool = await run.prefab('prefabs/tools/toolSpeedUp');
    run.place(tool, 0, -250);
    await run.startFlight();
    run.tap(1);
    for (let i = 0; i < 30 && run.role.state !== 'speedup'; i++) await run.frames(1);
    const from = run.bird.y;
    await openPausePanel();
    await run.seconds(1);
    expect(run.bird.y).toBeCloseTo(from + 3000, 6);
    expect(run.role.state).toBe('paused');
    run.press(PANEL.pauseClose);
    expect(run.role.state).toBe('normal');
  });

  it('switching music off mutes it at once, shows the switch-on control and survives a restart', async () => {
    const storage = new MemoryStorage();
    run = await startRun({ storage });
    await run.frames(2);
    await openPausePanel();
    expect([open(PANEL.musicOpen), open(PANEL.musicClose)]).toEqual([false, true]);
    expect([open(PANEL.soundOpen), open(PANEL.soundClose)]).toEqual([false, true]);
    run.press(PANEL.musicClose);
    expect([open(PANEL.musicOpen), open(PANEL.musicClose)]).toEqual([true, false]);
    const music = run.game.backends.audio.plays.find((p) => p.file.endsWith('fight.mp3'))!;
    expect(music.volume).toBe(0);
    run.press(PANEL.soundClose);
    expect([open(PANEL.soundOpen), open(PANEL.soundClose)]).toEqual([true, false]);
    expect(audioManager.soundVolume).toBe(0);

    // A new launch reads the switches back.
    freshApp(run.game);
    expect(audioManager.getConfiguration(true)).toBe(false);
    expect(audioManager.musicVolume).toBe(0);
    expect(audioManager.getConfiguration(false)).toBe(false);
    run.press(PANEL.musicOpen);
    expect(audioManager.getConfiguration(true)).toBe(true);
  });

  it('play again closes the panel and starts a new run at the start overlay', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    await climbToStep(2);
    await openPausePanel();
    run.press(PANEL.again);
    await run.frames(2);
    expect(run.gm.gameState).toBe('ready');
    expect(playerData.step).toBe(1);
    expect(run.role.state).toBe('idle');
    expect(open(PATHS.startUI)).toBe(true);
    await run.seconds(0.5);
    expect(open(PATHS.pausePanel)).toBe(false);
  });

  it('the settings button waits while the pause button holds the game', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    run.press(PATHS.pause);
    run.press(PATHS.setting);
    await run.frames(5);
    expect(open(PATHS.pausePanel)).toBe(false);
    expect(run.role.state).not.toBe('paused');
  });

  it('a new run asked for while the game is paused starts running', async () => {
    run = await startRun();
    run.clearPickUps();
    await run.startFlight();
    run.press(PATHS.pause);
    clientEvent.dispatchEvent('newLevel');
    expect(run.game.director.isPaused()).toBe(false);
    expect(run.label(PATHS.pauseCaption)).toBe('暂停游戏');
    await run.frames(2);
    expect(run.gm.gameState).toBe('ready');
    run.press(PATHS.start);
    expect(run.gm.gameState).toBe('start');
  });

  it('home goes to the main menu without closing the panel first', async () => {
    run = await startRun();
    await openPausePanel();
    const load = vi.spyOn(run.game.director, 'loadScene').mockImplementation(() => undefined);
    run.press(PANEL.home);
    expect(load).toHaveBeenCalledWith('main', expect.any(Function));
    expect(open(PATHS.pausePanel)).toBe(true);
  });
});
