// Starts the engine on WebGL at once. The engine's own choice of renderer first makes a throw-away
// WebGL context to see whether WebGL works (tens of milliseconds with software WebGL) and then loads
// the renderer's code with a request of its own, both on the way to the first screen. Where WebGL
// cannot start, the engine chooses among what the browser has, as it always does.
import { Application, type ApplicationOptions, WebGLRenderer } from 'pixi.js';

interface AppPlugin {
  init(this: Application, options: Partial<ApplicationOptions>): void;
}

export async function startEngine(app: Application, options: Partial<ApplicationOptions>): Promise<void> {
  // the application's own plugins (its ticker, its resize) start with the renderer, as in its init
  const plugins = (Application as unknown as { _plugins?: AppPlugin[] })._plugins;
  if (!Array.isArray(plugins)) return app.init(options);
  const renderer = new WebGLRenderer();
  try {
    await renderer.init(options);
  } catch (e) {
    console.warn('WebGL did not start; the engine chooses another renderer', e);
    try {
      renderer.destroy();
    } catch {
      // a renderer that never started has little to take down
    }
    return app.init(options);
  }
  app.renderer = renderer;
  for (const plugin of plugins) plugin.init.call(app, { ...options });
}
