// The soak's story: 30 plots with two choices, a weather and a restart at the end.
import { benchGame, screenPlot } from '../common/benchGames';

export const soakGame = () =>
  benchGame(
    Array.from({ length: 30 }, (_, i) =>
      screenPlot(i, {
        options: i === 9 || i === 19 ? ['向左走', '向右走'] : undefined,
        weather: i === 14 ? 'rainy' : undefined,
        back: i === 29,
      }),
    ),
  );
