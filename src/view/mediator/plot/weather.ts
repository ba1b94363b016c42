// The plot's weather, through the scene's weather effects (made on first use when the scene has none).
import { WeatherEffects } from '../shell/weather/WeatherEffects';
import type { PlotPlayerState } from './PlotPlayerState';

const effects = new WeakMap<PlotPlayerState, WeatherEffects>();

export function switchWeather(state: PlotPlayerState, value: unknown): void {
  const { host } = state;
  const own = (host as unknown as { weather?: { switchWeather(v: unknown): void } }).weather;
  if (own) {
    own.switchWeather(value);
    return;
  }
  const scene = host.viewComponent;
  const layers = host.layers;
  if (!scene || !layers) return;
  let weather = effects.get(state);
  if (!weather) {
    weather = new WeatherEffects({
      layer: layers.weatherLayer,
      texture: (key) => scene.texture(key),
      vertical: scene.vertical,
      width: scene.width,
      height: scene.height,
      ticker: scene.game.ticker,
    });
    effects.set(state, weather);
  }
  weather.switchWeather(value);
}
