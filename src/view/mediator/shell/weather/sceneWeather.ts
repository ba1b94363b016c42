// The weather of the scene: the effects drawn in the scene's weather layer from its image cache.
import type { Container } from 'pixi.js';
import type { Scene } from '../../../component/Scene';
import { WeatherEffects } from './WeatherEffects';

export const sceneWeather = (scene: Scene, weatherLayer: Container): WeatherEffects =>
  new WeatherEffects({
    layer: weatherLayer,
    texture: (key) => scene.texture(key),
    vertical: scene.vertical,
    width: scene.width,
    height: scene.height,
    ticker: scene.game.ticker,
    prepare: (effect) => scene.weatherArchives.decode(effect),
  });
