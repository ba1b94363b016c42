// The parts of the scene that play the story: the plot player, plot advance with hold-to-skip, the
// choices, the custom views, the speech bubbles and the weather, and the model's ports onto them (restart and the first
// chapter, the command screen, the plot tweens, saving). The logo, the cover and the screens before
// it need none of them: they load once the cover is up, with the later screens' pictures, and every
// way into the story waits for them.
import { SceneAdvance } from './plot/advance/sceneAdvance';
import { apToFinalState } from './plot/animations/commandImages';
import { removePlotTweens } from './plot/animations/endTweens';
import { installBarTaps } from './plot/barTaps';
import { commandNavScreen } from './plot/commands/commandNavScreen';
import { SceneOptions } from './plot/options/sceneOptions';
import { PlotPlayer } from './plot/PlotPlayer';
import { showPlot } from './plot/showPlot';
import { recordScreenPort } from './records/recordScreenPort';
import type { SceneMediator } from './SceneMediator';
import { SceneBubbles } from './shell/bubbles/SceneBubbles';
import { sceneViews } from './shell/views/sceneViews';
import { sceneWeather } from './shell/weather/sceneWeather';

export { showPlot };

/** Builds the story's parts onto the mediator, whose layers and audio exist, and wires the model to them. */
export function attachStoryParts(mediator: SceneMediator): void {
  const scene = mediator.viewComponent!;
  // a player taken down while its story's code was on its way builds nothing on the gone stage
  if (scene.destroyed) return;
  const proxy = mediator.sceneProxy;
  const layers = mediator.layers!;
  mediator.advance = new SceneAdvance(mediator);
  mediator.plotPlayer = new PlotPlayer(mediator);
  mediator.views = sceneViews(mediator);
  mediator.bubbles = new SceneBubbles({
    scene,
    layers,
    proxy,
    isbottom: () => mediator.plotPlayer.isbottom,
  });
  mediator.weather = sceneWeather(scene, layers.weatherLayer);
  const chars = () => mediator.plotPlayer.charsAndPropsLayer;
  proxy.plotTweens = {
    removePlotTweens: () => removePlotTweens(proxy, chars),
    apToFinalState: () => apToFinalState(chars()),
  };
  proxy.attachPlayShell(mediator.advance.playShell());
  proxy.recordScreen = recordScreenPort(mediator);
  proxy.navScreen = commandNavScreen(proxy, mediator.plotPlayer);
  mediator.holdToSkip = mediator.advance.holdToSkip;
  mediator.choices = new SceneOptions(mediator);
  mediator.restartTimerEvents = () => mediator.choices?.timers.resume();
  // nothing reaches the story while a system screen is open over it, nor the second press of a
  // double click that closed one
  mediator.plotPlayer.tap.held = (press) =>
    proxy.playPause || (press !== undefined && mediator.resumeGuard.isSecondPress(press.x, press.y));
  scene.input.own(
    installBarTaps({
      canvas: scene.game.canvas,
      layers,
      tap: mediator.plotPlayer.tap,
      plotLayer: () => mediator.curPlotLayer,
      storyHeld: () => scene.input.storyHeld(),
    }),
  );
}
