// The feed list: intro, header with reload / run-all / new, the missing presets, search, sort and
// filter chips, and one card per shown feed.
import Add from '@mui/icons-material/Add';
import Clear from '@mui/icons-material/Clear';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import type { XmlFeedConfig } from '../models/xmlFeedConfig';
import { FEED_FILTER_OPTIONS, FEED_SORT_OPTIONS, formatDateTime } from './feedListRules';
import { _startAllFeedsImport } from './runner/allFeedsRun';
import type { XmlProductUploaderState } from './uploaderState';
import { ink } from '../../../../core/theme/ink';
import { Hex } from '../../../../core/theme/palette';

/**
 * Draws everything from the shared state object s and keeps no state of its own: the lists and
 * counts are read again on each render, and the buttons call methods on s. The promises those
 * handlers get are dropped with void, so a click never waits for a load, a dialog or an import to
 * finish.
 */
export function FeedListView({ s }: { s: XmlProductUploaderState }) {
  const { t } = useTranslation();
  // The feeds left after search and filter, in the chosen order. This list sets the cards, the
  // first number in the header and the run-all button, which needs more than one shown feed. With
  // two feeds and a search that matches one, the header reads 1 / 2 and run-all disappears.
  const shown = s._getFilteredAndSortedFeeds();
  // Counts the whole list, before any filter. Comparing it with shown.length picks the header
  // wording, and it alone decides whether the search bar is drawn.
  const all = s._feeds.length;
  // Read once so that the banner's length check and the names it joins come from the same list.
  // The banner does not depend on the feed count, so it can stand above an empty list too.
  const missing = s.missingPresets;
  // The lower part has three exclusive outcomes, and their order matters. No feeds at all offers
  // to add one; feeds that are all filtered out offer a filter reset; otherwise the cards are
  // drawn. Testing shown.length first would tell a user without feeds that the filters match
  // nothing, because shown is empty in that case as well. The search bar stays visible in the
  // no-match case, so the text can still be corrected there.
  return (
    <Box data-testid="feed-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      <Paper variant="outlined" sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 700 }}>{t('xmlUploader.list.intro_title')}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {t('xmlUploader.list.intro_text')}
        </Typography>
      </Paper>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography data-testid="feed-list-header" sx={{ flex: 1, fontWeight: 700 }}>
          {shown.length === all
            ? t('xmlUploader.list.header_all', { all })
            : t('xmlUploader.list.header_some', { shown: shown.length, all })}
        </Typography>
        <Tooltip title={t('xmlUploader.list.reload')}>
          <IconButton
            aria-label={t('xmlUploader.list.reload')}
            onClick={() => {
              // The haptic tap comes before the load is started, so the press is answered at once,
              // however long the load takes.
              platform().haptics.lightImpact();
              void s._loadFeeds();
            }}
          >
            <Refresh />
          </IconButton>
        </Tooltip>
        {shown.length > 1 && (
          <Button
            variant="outlined"
            startIcon={<PlayArrow />}
            disabled={s._isImporting}
            onClick={() => void _startAllFeedsImport(s)}
          >
            {t('xmlUploader.list.run_all', { n: shown.length })}
          </Button>
        )}
        <Button variant="contained" startIcon={<Add />} onClick={() => void s._showAddManufacturerDialog()}>
          {t('xmlUploader.list.new')}
        </Button>
      </Box>
      {missing.length > 0 && (
        <Paper
          data-testid="preset-banner"
          variant="outlined"
          sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
        >
          <Typography variant="body2" sx={{ flex: 1 }}>
            {t('xmlUploader.list.presets', { names: missing.map((p) => p.name).join(', ') })}
          </Typography>
          <Button size="small" variant="contained" onClick={() => void s._addMissingPresets()}>
            {t('xmlUploader.list.add_all')}
          </Button>
        </Paper>
      )}
      {all > 0 && <SearchAndFilterBar s={s} />}
      {all === 0 ? (
        <Box data-testid="feed-list-empty" sx={{ textAlign: 'center', py: 4 }}>
          <Typography sx={{ mb: 1.5 }}>{t('xmlUploader.list.empty')}</Typography>
          <Button variant="contained" onClick={() => void s._showAddManufacturerDialog()}>
            {t('xmlUploader.list.empty_add')}
          </Button>
        </Box>
      ) : shown.length === 0 ? (
        <Box data-testid="feed-list-no-match" sx={{ textAlign: 'center', py: 4 }}>
          <Typography>{t('xmlUploader.list.no_match')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
            {t('xmlUploader.list.no_match_hint')}
          </Typography>
          <Button onClick={() => s._resetFilters()}>{t('xmlUploader.list.reset')}</Button>
        </Box>
      ) : (
        shown.map((feed) => {
          // Cards work with the position in s._feeds, not the position on screen, because delete,
          // run, edit and the current-feed mark all use that index. With feeds a, b sorted Z to A,
          // b is drawn first but keeps index 1. indexOf compares object identity, so the shown
          // list has to hold the same objects as s._feeds; a copied feed would give -1.
          const index = s._feeds.indexOf(feed);
          // Joining id and index gives keys such as a0 and b1, which stay distinct even if two
          // feeds carry the same id. After feed a is deleted, b1 becomes b0 and that card is
          // mounted anew; this loses nothing, since FeedCard holds no local state.
          return <FeedCard key={feed.id + index} s={s} feed={feed} index={index} />;
        })
      )}
    </Box>
  );
}

/**
 * Edits the search text, sort option and filter option held in s, so these choices outlive this
 * component when another view replaces the list. Nothing is filtered here: the setters change s,
 * and FeedListView asks s for the resulting feeds on its next render.
 */
function SearchAndFilterBar({ s }: { s: XmlProductUploaderState }) {
  const { t } = useTranslation();
  // Serves as both the open flag and the position of the sort menu: null means closed, and the
  // clicked button element means open and anchored there.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // One count per filter option, looked up by the option's own name for the chip labels. Typing in
  // the search field does not lower the count on the all chip: with two feeds and a search
  // matching one, it still says 2.
  const counts = s.filterCounts;
  // The text field is controlled: its value comes from s._searchController and each keystroke goes
  // through s.setSearchText. The clear button uses the same setter, so both paths update the state
  // alike, and it is drawn only while s._searchQuery holds text.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <TextField
          size="small"
          value={s._searchController}
          onChange={(e) => s.setSearchText(e.target.value)}
          placeholder={t('xmlUploader.list.search_hint')}
          sx={{ flex: 1, minWidth: 280 }}
          slotProps={{
            htmlInput: { 'data-testid': 'feed-search', 'aria-label': t('xmlUploader.list.search_hint') },
            input: {
              endAdornment:
                s._searchQuery !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label={t('xmlUploader.list.clear_search')}
                      onClick={() => s.setSearchText('')}
                    >
                      <Clear fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        <Tooltip describeChild title={t('xmlUploader.list.sort_tooltip')}>
          <Button
            data-testid="sort-button"
            endIcon={<ExpandMore />}
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            {t(`xmlUploader.list.sort.${s._sortOption}`)}
          </Button>
        </Tooltip>
        <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
          {FEED_SORT_OPTIONS.map((o) => (
            <MenuItem
              key={o}
              selected={o === s._sortOption}
              onClick={() => {
                s.setSortOption(o);
                // Choosing an item does not trigger the menu's onClose, which reacts to a click
                // outside or Escape, so the menu has to be closed here by hand.
                setAnchor(null);
              }}
            >
              <ListItemText
                primary={t(`xmlUploader.list.sort.${o}`)}
                secondary={o === 'lastRunDesc' ? t('xmlUploader.list.sort_default') : undefined}
              />
            </MenuItem>
          ))}
        </Menu>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', alignItems: 'center' }}>
        {FEED_FILTER_OPTIONS.map((o) => (
          <Chip
            key={o}
            data-testid={`filter-chip-${o}`}
            aria-pressed={s._filterOption === o}
            color={s._filterOption === o ? 'primary' : 'default'}
            label={t(`xmlUploader.list.chip.${o}`, { n: counts[o] })}
            onClick={() => s.setFilterOption(o)}
          />
        ))}
        {s.hasActiveFilters && (
          <Link component="button" onClick={() => s._resetFilters()}>
            {t('xmlUploader.list.clear_filters')}
          </Link>
        )}
      </Box>
    </Box>
  );
}

/**
 * Small outlined chip for one fact about a feed. The test id is required because the tests find
 * badges by it and not by their translated text.
 */
function Badge({ text, color, testId }: { text: string; color?: string; testId: string }) {
  // A given colour is used unchanged for the border, while the text gets the result of ink(color).
  // Without a colour, sx stays undefined and the chip keeps the theme's default look.
  return (
    <Chip
      data-testid={testId}
      size="small"
      variant="outlined"
      label={text}
      sx={color ? { color: ink(color), borderColor: color } : undefined}
    />
  );
}

function FeedCard({ s, feed, index }: { s: XmlProductUploaderState; feed: XmlFeedConfig; index: number }) {
  const { t } = useTranslation();
  // Marks the feed that the runner and editor currently work on, with a thicker border in the
  // primary colour.
  const current = index === s._selectedFeedIndex;
  // Matches the word anywhere in the domain, in upper or lower case, and changes nothing but the
  // wording of the SKU badge. It reads the feed's own domain, not the effectiveDomain fallback
  // shown in the chip, so an empty domain gives the ordinary wording.
  const dovrashop = feed.domain.toLowerCase().includes('dovrashop');
  // The delete button depends on s._feeds.length and not on the shown count, so it stays when a
  // search leaves one card out of two, and it goes when a single feed remains. The stock badge
  // adds its minimum only while filterOnlyInStock is set: a quantity of 2 then appends the ≥2
  // part. A null lastRun means the feed has never run, so no created count or date is printed for
  // it.
  return (
    <Paper
      data-testid="feed-card"
      data-feed-id={feed.id}
      data-current={current}
      variant="outlined"
      sx={{ p: 1.5, borderWidth: current ? 2 : 1, borderColor: current ? 'primary.main' : undefined }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {feed.name !== '' ? feed.name : t('xmlUploader.card.unnamed', { n: index + 1 })}
            </Typography>
            <Chip size="small" label={feed.domain !== '' ? feed.domain : s.effectiveDomain} />
          </Box>
          <Typography noWrap variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
            {feed.url !== '' ? feed.url : t('xmlUploader.card.no_url')}
          </Typography>
        </Box>
        {s._feeds.length > 1 && (
          <Tooltip title={t('xmlUploader.card.delete')}>
            <IconButton
              aria-label={t('xmlUploader.card.delete')}
              onClick={() => void s._deleteFeedAtIndex(index)}
            >
              <DeleteOutline />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, my: 1 }}>
        <Badge
          testId="badge-sku"
          text={t(dovrashop ? 'xmlUploader.card.sku_dovrashop' : 'xmlUploader.card.sku', {
            field: feed.skuField,
          })}
        />
        {feed.eanField !== '' && (
          <Badge testId="badge-ean" text={t('xmlUploader.card.ean', { field: feed.eanField })} />
        )}
        <Badge
          testId="badge-stock"
          text={
            t('xmlUploader.card.stock', { field: feed.stockField }) +
            (feed.filterOnlyInStock ? t('xmlUploader.card.stock_min', { n: feed.minStockQuantity }) : '')
          }
        />
        <Badge testId="badge-images" text={t('xmlUploader.card.images', { n: feed.imageFields.length })} />
        {feed.blacklistedKeywords.length > 0 && (
          <Badge
            testId="badge-blacklist"
            color={Hex.danger}
            text={t('xmlUploader.card.blacklist', { words: feed.blacklistedKeywords.join(', ') })}
          />
        )}
        {feed.lastRun === null ? (
          <Badge testId="badge-last-run" color={Hex.accentGrey} text={t('xmlUploader.card.never_run')} />
        ) : (
          <Badge
            testId="badge-last-run"
            color={Hex.success}
            text={t('xmlUploader.card.last_run', {
              n: feed.lastCreatedCount,
              date: formatDateTime(feed.lastRun),
            })}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" startIcon={<PlayArrow />} onClick={() => s._openFeedRunner(index)}>
          {t('xmlUploader.card.run')}
        </Button>
        <Button variant="outlined" startIcon={<Settings />} onClick={() => s._openFeedEditor(index)}>
          {t('xmlUploader.card.settings')}
        </Button>
      </Box>
    </Paper>
  );
}
