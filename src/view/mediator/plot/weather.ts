// The plot's weather, through the scene's weather effects (made on first use when the scene has none).
import { sceneWeather } from '../shell/weather/sceneWeather';
import type { WeatherEffects } from '../shell/weather/WeatherEffects';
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
    weather = sceneWeather(scene, layers.weatherLayer);
    effects.set(state, weather);
  }
  weather.switchWeather(value);
}
