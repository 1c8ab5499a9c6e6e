// The category maintenance screen of the current shop: the products of its default category (or
// all its products) to categorise, and the category thumbnails. A view over
// UncategorizedProductsState, which it wires to the dialogs, the file picker, the workbook reader,
// new tabs and the navigator.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useNavigator, useRoute, type NavigatorState, type RouteHandle } from '../../../core/navigation';
import { VestroBrand } from '../../../core/theme';
import { useScreenState } from '../../../core/useScreenState';
import { useIsDark } from '../../../core/ui/sheetParts';
import type { CategoryScreenPorts } from './ports';
import { CategoryThumbnailTab } from './thumbnails/CategoryThumbnailTab';
import { UncategorizedProductsState } from './UncategorizedProductsState';
import { CategorisingBody } from './views/frame/CategorisingBody';
import { filePicker, openHttpUrl } from './views/frame/browserPorts';
import { navigatorDialogs } from './views/frame/dialogHost';
import { run } from './views/frame/frameActions';
import { MainTabBar } from './views/frame/MainTabBar';
import { ScreenHeader } from './views/frame/ScreenHeader';
import { ExcelProductCategoryMatcher } from './workbook/excel/excelProductCategoryMatcher';
import { useShopClient, type ShopClient } from '../../../data/shopApi';

/**
 * Partial, because a port given here replaces just its own production counterpart; the ones left
 * out keep the production version.
 */
export interface UncategorizedProductsScreenProps {
  /** Replaces the production ports (tests). */
  ports?: Partial<CategoryScreenPorts>;
}

/**
 * Takes the input as a ref and the state as a getter, since neither exists yet when the ports are
 * built: the element mounts after the first render, and the state is constructed from these very
 * ports. Both have to be read when a port is used, not here.
 */
function productionPorts(
  shop: ShopClient,
  navigator: NavigatorState,
  route: RouteHandle | null,
  input: RefObject<HTMLInputElement | null>,
  state: () => UncategorizedProductsState | undefined,
): CategoryScreenPorts {
  return {
    shop,
    dialog: navigatorDialogs(navigator, state),
    pickFile: filePicker(input),
    workbookReader: { parseBytes: (bytes, name) => ExcelProductCategoryMatcher.parseBytes(bytes, name) },
    openUrl: openHttpUrl,
    close: () => {
      // useRoute can give null; the screen then leaves by popping the navigator instead of closing
      // its own route.
      if (route) route.close();
      else navigator.pop();
    },
  };
}

/**
 * Ports and state need each other: the state's constructor takes the ports, and the dialog port
 * wants the state. The `made` ref breaks the circle, as the getter looks it up only when called.
 */
function useCategoryState(
  ports: Partial<CategoryScreenPorts> | undefined,
  input: RefObject<HTMLInputElement | null>,
) {
  const navigator = useNavigator();
  const route = useRoute();
  const shop = useShopClient();
  const made = useRef<UncategorizedProductsState | undefined>(undefined);
  // The initialiser's result is kept for the life of the component, so a later change of shop,
  // navigator, route or `ports` does not reach the state. The caller's ports are spread last and
  // therefore win.
  const [allPorts] = useState<CategoryScreenPorts>(() => ({
    ...productionPorts(shop, navigator, route, input, () => made.current),
    ...ports,
  }));
  const s = useScreenState(
    () => new UncategorizedProductsState(allPorts),
    (st) => st.initState(),
  );
  // A layout effect runs after the commit and before the paint, so the getter finds the state by
  // the time the screen can be seen. During the first render it still gives undefined.
  useLayoutEffect(() => {
    made.current = s;
  }, [s]);
  return s;
}

/**
 * Tab value 1 shows the thumbnails and any other value the categorising body. The hidden file
 * input sits outside that choice, so switching tabs does not unmount it and the picker's ref stays
 * filled.
 */
export function UncategorizedProductsScreen({ ports }: UncategorizedProductsScreenProps = {}) {
  const input = useRef<HTMLInputElement>(null);
  const s = useCategoryState(ports, input);
  const isDark = useIsDark();
  return (
    <Box
      data-testid="uncategorized-products-screen"
      data-tab={s._mainTab}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        ...VestroBrand.backgroundGradient(isDark ? 'dark' : 'light'),
      }}
    >
      <Box
        sx={{
          position: 'relative',
          flexGrow: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
          px: 'env(safe-area-inset-left, 0px)',
        }}
      >
        <ScreenHeader s={s} isDark={isDark} />
        <MainTabBar s={s} isDark={isDark} />
        {s._mainTab === 1 ? (
          <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <CategoryThumbnailTab
              categories={s._categories}
              isLoadingCategories={s._isLoadingCategories}
              onReload={() => run(s._loadCategories())}
            />
          </Box>
        ) : (
          <CategorisingBody s={s} isDark={isDark} />
        )}
      </Box>
      <input
        ref={input}
        type="file"
        accept=".xlsx"
        hidden
        data-testid="cat-file-input"
        aria-hidden
        tabIndex={-1}
      />
    </Box>
  );
}

export default UncategorizedProductsScreen;
