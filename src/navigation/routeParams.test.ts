import { NavigationService } from './NavigationService';
import { Routes } from './routes';
import type { ScreenProps } from './types';

// The type-check is the real test here (tsc runs over test files too): a wrong param fails it.
describe('route params', () => {
  it('are the declared ones where they are sent and typed where they are read', () => {
    const sendWrong = () => {
      // @ts-expect-error WEB_CUSTOM takes `url`, not `link`
      NavigationService.navigate(Routes.WEB_CUSTOM, { link: 'https://pay.example' });
    };
    expect(typeof sendWrong).toBe('function');

    const route: ScreenProps<typeof Routes.RETURN_SELL>['route'] = {
      key: 'r1',
      name: Routes.RETURN_SELL,
      params: { saleId: 7 },
    };
    const saleId: string | number | undefined = NavigationService.getParams(route, 'saleId');
    expect(saleId).toBe(7);
    // absent or false-like values fall back, as before
    expect(NavigationService.getParams({ ...route, params: { saleId: 0 } }, 'saleId', 'none')).toBe('none');
  });
});
