// The two main tabs: categorising and the category thumbnails. Switching loads nothing.
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { MIN_TOUCH_PX } from '../../../../../core/theme';
import type { UncategorizedProductsState as S } from '../../UncategorizedProductsState';
import { CAT_PINK, CAT_VIOLET, fill, tone } from './frameColors';

/**
 * The order is part of the contract: a tab's position is the value stored in _mainTab, so 0 is
 * categorising and 1 the thumbnails. Swapping the entries would make a stored index select the
 * other view, and the test ids are built from the same index.
 */
const TABS: readonly { label: string; icon: ReactNode; accent: number }[] = [
  {
    label: 'Kategorizálás (Pepita / Egyéb)',
    icon: <LocalOfferRounded sx={{ fontSize: 18 }} />,
    accent: CAT_VIOLET,
  },
  {
    label: 'Kategória indexképek (Bestseller alapján)',
    icon: <PhotoLibraryRounded sx={{ fontSize: 18 }} />,
    accent: CAT_PINK,
  },
];

export function MainTabBar({ s, isDark }: { s: S; isDark: boolean }) {
  // Both tabs start from a zero flex basis, so they share the width equally and long labels wrap.
  // The unselected tab keeps a transparent border of the same width, so nothing shifts on a
  // switch.
  return (
    <Box role="tablist" aria-label="Fő fülek" sx={{ display: 'flex', gap: 1, px: 2, pb: 1 }}>
      {TABS.map((tab, index) => {
        const selected = s._mainTab === index;
        return (
          <ButtonBase
            key={index}
            role="tab"
            aria-selected={selected}
            data-testid={`cat-main-tab-${index}`}
            onClick={() => {
              // A tap on the open tab ends here, without touching the state.
              if (selected) return;
              // _mainTab is a plain field of the shared state object, not React state, so a bare
              // assignment would not make React draw again; the write goes through the state's own
              // setState.
              s.setState(() => {
                s._mainTab = index;
              });
            }}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              minHeight: MIN_TOUCH_PX,
              px: 1.5,
              gap: 1,
              borderRadius: 3,
              fontSize: 13,
              lineHeight: 1.25,
              textAlign: 'center',
              fontWeight: selected ? 800 : 500,
              color: selected ? tone(tab.accent, isDark) : 'text.secondary',
              bgcolor: selected
                ? isDark
                  ? 'rgba(255,255,255,0.1)'
                  : 'rgba(255,255,255,0.95)'
                : isDark
                  ? 'rgba(255,255,255,0.03)'
                  : 'rgba(255,255,255,0.45)',
              border: `1.5px solid ${selected ? fill(tab.accent, 0.8) : 'transparent'}`,
              boxShadow: selected ? `0 4px 14px ${fill(tab.accent, 0.22)}` : 'none',
              transition: 'all 200ms ease',
            }}
          >
            {tab.icon}
            {tab.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
