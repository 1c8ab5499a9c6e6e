// The feed editor: source card with the download and analysis, field mapping from the analysis,
// stock / description / image / blacklist settings, sample products, the language-model card and
// the save bar.
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Download from '@mui/icons-material/Download';
import Info from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { AiSettingsCard } from './AiSettingsCard';
import { openAiTestDialog } from './AiTestDialog';
import { IMAGE_LIMIT_CHOICES, MIN_STOCK_CHOICES } from './feedListRules';
import type { XmlProductUploaderState } from './uploaderState';

/**
 * Small caption placed above an input. It is plain text and not an HTML label, so a click on it
 * does not focus the input.
 */
function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>{children}</Typography>;
}

/**
 * Lays out the cards and hands each the same state object `s`. The cards do not talk to each
 * other: an edit goes into `s` through `setField` or one of its methods, and the other cards read
 * it from there. A download started in the source card, for instance, is what the mapping card
 * reads as `_analysis` and the sample list as `_previewPageProducts`.
 */
export function FeedEditorView({ s }: { s: XmlProductUploaderState }) {
  const { t } = useTranslation();
  // Supplies the name in the banner. The name input further down is bound to `_nameController`
  // instead, so the two are separate values.
  const stored = s.currentFeed;
  // Without a selected feed no card is mounted, so the cards can assume that there is one to edit.
  if (stored === null) {
    return (
      <Typography data-testid="editor-no-feed" sx={{ p: 3, textAlign: 'center' }}>
        {t('xmlUploader.editor.no_feed')}
      </Typography>
    );
  }
  // An empty feed name is replaced by a translated substitute in the banner. Both buttons at the
  // bottom call the same save method; the second differs just in asking it to go on to the runner
  // afterwards.
  return (
    <Box data-testid="feed-editor" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Info color="info" />
        <Typography data-testid="editor-banner" variant="body2">
          {t('xmlUploader.editor.banner', {
            name: stored.name !== '' ? stored.name : t('xmlUploader.editor.banner_none'),
          })}
        </Typography>
      </Paper>
      <SourceCard s={s} />
      <MappingCard s={s} />
      <SampleProducts s={s} />
      <AiSettingsCard s={s} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button fullWidth variant="outlined" onClick={() => void s._saveCurrentFeed()}>
          {t('xmlUploader.editor.save')}
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => void s._saveCurrentFeed({ navigateToRunner: true })}
        >
          {t('xmlUploader.editor.save_run')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Edits the feed's name and address and starts the download that the field mapping builds on. The
 * inputs are controlled by `s`, so each keystroke goes through `setField`.
 */
function SourceCard({ s }: { s: XmlProductUploaderState }) {
  const { t } = useTranslation();
  // The delete button appears from two feeds upwards, so the last remaining feed cannot be removed
  // from here. The download button is locked during an analysis and also during an import, but the
  // spinner and the "downloading" text belong to the analysis alone. During an import the button
  // is therefore grey with its usual label.
  return (
    <Paper data-testid="editor-source" variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{t('xmlUploader.editor.source_title')}</Typography>
        {s._feeds.length > 1 && (
          <Tooltip title={t('xmlUploader.editor.delete')}>
            <IconButton
              aria-label={t('xmlUploader.editor.delete')}
              onClick={() => void s._deleteCurrentFeed()}
            >
              <DeleteOutlined />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Label>{t('xmlUploader.editor.name_label')}</Label>
      <TextField
        fullWidth
        size="small"
        value={s._nameController}
        onChange={(e) => s.setField('_nameController', e.target.value)}
        placeholder={t('xmlUploader.editor.name_hint')}
        slotProps={{ htmlInput: { 'data-testid': 'editor-name' } }}
        sx={{ mb: 1.5 }}
      />
      <Label>{t('xmlUploader.editor.url_label')}</Label>
      <TextField
        fullWidth
        size="small"
        value={s._urlController}
        onChange={(e) => s.setField('_urlController', e.target.value)}
        placeholder={s.msyFeedUrl}
        slotProps={{ htmlInput: { 'data-testid': 'editor-url' } }}
        sx={{ mb: 1.5 }}
      />
      <Button
        fullWidth
        variant="contained"
        data-testid="download-button"
        disabled={s._isAnalyzing || s._isImporting}
        startIcon={s._isAnalyzing ? <CircularProgress size={16} /> : <Download />}
        onClick={() => void s._downloadAndAnalyzeFeed()}
      >
        {s._isAnalyzing ? t('xmlUploader.editor.downloading') : t('xmlUploader.editor.download')}
      </Button>
    </Paper>
  );
}

interface FieldDropdownProps {
  label: string;
  testId: string;
  /**
   * Each entry is both the stored value and the menu text, and serves as React key as well, so
   * entries must be distinct. An empty string stands for "no field".
   */
  choices: readonly string[];
  /**
   * Example values looked up by field name. A field with no entry, or with an empty one, is listed
   * without an example.
   */
  samples: Readonly<Record<string, string>>;
  value: string;
  onChange: (v: string) => void;
  /**
   * Text for the empty choice, used in the closed select and in the open menu; without it that
   * choice appears blank.
   */
  emptyLabel?: string;
}

/**
 * Shared by the mapping selects that offer feed tags or fields. It holds no state: the chosen
 * value goes out through `onChange` and returns as `value`.
 */
function FieldDropdown({ label, testId, choices, samples, value, onChange, emptyLabel }: FieldDropdownProps) {
  const { t } = useTranslation();
  // Keeps the select on a value it has an item for. With choices ['sku', 'name'] and the value
  // 'code', 'sku' is displayed; with no choices at all, an empty string. This affects the display
  // alone: `onChange` is not called, so the stored value stays 'code' until the user picks an
  // entry.
  const shown = choices.includes(value) ? value : (choices[0] ?? '');
  // `displayEmpty` is needed for the empty choice: without it the select would not call
  // `renderValue` for an empty string, and `emptyLabel` would be missing from the closed control.
  // `renderValue` also keeps the example text out of the closed control, where the bare field name
  // is shown.
  return (
    <Box sx={{ mb: 1.5 }}>
      <Label>{label}</Label>
      <Select
        fullWidth
        size="small"
        value={shown}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
        displayEmpty
        renderValue={(v) => (v === '' ? (emptyLabel ?? '') : v)}
      >
        {choices.map((c) => (
          <MenuItem key={c === '' ? '∅' : c} value={c}>
            <Box sx={{ display: 'flex', gap: 1, minWidth: 0, alignItems: 'baseline' }}>
              <span>{c === '' ? (emptyLabel ?? '') : c}</span>
              {samples[c] !== undefined && samples[c] !== '' && (
                <Typography
                  noWrap
                  component="span"
                  sx={{ fontSize: 11, fontStyle: 'italic', color: 'text.secondary' }}
                >
                  {t('xmlUploader.editor.sample', { value: samples[c] })}
                </Typography>
              )}
            </Box>
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * Frame for a setting that is turned on and off, with room for further inputs that belong to it.
 * The switch is controlled by `checked`, so it moves when the caller stores the new value.
 */
function SwitchBox({
  title,
  text,
  checked,
  onChange,
  testId,
  children,
}: {
  /**
   * Also the accessible name of the switch, since the visible text is not linked to the input.
   */
  title: string;
  text: string;
  checked: boolean;
  /**
   * Gets the new state as a boolean, so callers need not deal with the change event.
   */
  onChange: (v: boolean) => void;
  testId: string;
  /**
   * Drawn below the switch row whatever the switch says; a caller that wants it hidden when off
   * has to leave it out itself, as the stock setting does.
   */
  children?: ReactNode;
}) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{title}</Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {text}
          </Typography>
        </Box>
        <Switch
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { 'aria-label': title, ...{ 'data-testid': testId } } }}
        />
      </Box>
      {children}
    </Paper>
  );
}

/**
 * Turns the analysis of the feed into choices and stores what the user picks, field by field, in
 * `s`. Nothing is saved by a change here; that takes one of the save buttons. The preview button
 * calls `_generatePreview`, while the sample list that displays products is a separate card below.
 */
function MappingCard({ s }: { s: XmlProductUploaderState }) {
  const { t } = useTranslation();
  // One list serves the SKU, EAN, name, description and stock selects. The item tag has its own
  // list, and no examples, because it names the element that wraps a product and not a field
  // inside it.
  const choices = s.fieldChoices;
  // Before an analysis exists this is an empty map, so the selects still work and merely lack
  // examples.
  const samples = s._analysis?.sampleValues ?? {};
  // The paths offered as image chips. When there are none, a hint takes the place of the chips,
  // while the image limit below remains usable.
  const candidates = s.imageCandidates;
  // The EAN select puts the empty choice first and filters it out of the rest, so it occurs once:
  // ['ean', '', 'sku'] becomes ['', 'ean', 'sku']. Being first, it is also the fallback, so an EAN
  // field missing from the list displays as "no EAN" and not as some other field. The two number
  // selects guard their value in the same way: a minimum stock outside its list displays as 1, an
  // image limit outside its list as 5. `Number(...)` makes sure that a number is stored.
  return (
    <Paper data-testid="editor-mapping" variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{t('xmlUploader.editor.mapping_title')}</Typography>
        {s._analysis !== null && (
          <Chip
            data-testid="item-count"
            size="small"
            label={t('xmlUploader.editor.item_count', { n: s._analysis.itemCount })}
          />
        )}
      </Box>
      <FieldDropdown
        label={t('xmlUploader.editor.item_tag')}
        testId="dd-itemTag"
        choices={s.itemTagChoices}
        samples={{}}
        value={s._itemTag}
        onChange={(v) => s.setField('_itemTag', v)}
      />
      <FieldDropdown
        label={t(s.isDovrashop ? 'xmlUploader.editor.sku_dovrashop' : 'xmlUploader.editor.sku')}
        testId="dd-skuField"
        choices={choices}
        samples={samples}
        value={s._skuField}
        onChange={(v) => s.setField('_skuField', v)}
      />
      <FieldDropdown
        label={t('xmlUploader.editor.ean')}
        testId="dd-eanField"
        choices={['', ...choices.filter((c) => c !== '')]}
        samples={samples}
        value={s._eanField}
        onChange={(v) => s.setField('_eanField', v)}
        emptyLabel={t('xmlUploader.editor.no_ean')}
      />
      <FieldDropdown
        label={t('xmlUploader.editor.name')}
        testId="dd-nameField"
        choices={choices}
        samples={samples}
        value={s._nameField}
        onChange={(v) => s.setField('_nameField', v)}
      />
      <FieldDropdown
        label={t('xmlUploader.editor.description')}
        testId="dd-descriptionField"
        choices={choices}
        samples={samples}
        value={s._descriptionField}
        onChange={(v) => s.setField('_descriptionField', v)}
      />
      <SwitchBox
        testId="switch-stock"
        title={t('xmlUploader.editor.stock_title')}
        text={t('xmlUploader.editor.stock_subtitle')}
        checked={s._filterOnlyInStock}
        onChange={(v) => s.setField('_filterOnlyInStock', v)}
      >
        {s._filterOnlyInStock && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Box sx={{ flex: 2 }}>
              <FieldDropdown
                label={t('xmlUploader.editor.stock_field')}
                testId="dd-stockField"
                choices={choices}
                samples={samples}
                value={s._stockField}
                onChange={(v) => s.setField('_stockField', v)}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Label>{t('xmlUploader.editor.min_stock')}</Label>
              <Select
                fullWidth
                size="small"
                data-testid="dd-minStock"
                value={MIN_STOCK_CHOICES.includes(s._minStockQuantity) ? s._minStockQuantity : 1}
                onChange={(e) => s.setField('_minStockQuantity', Number(e.target.value))}
              >
                {MIN_STOCK_CHOICES.map((n) => (
                  <MenuItem key={n} value={n}>
                    {t(`xmlUploader.editor.min.${n}`)}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </Box>
        )}
      </SwitchBox>
      <SwitchBox
        testId="switch-description"
        title={t('xmlUploader.editor.desc_title')}
        text={t('xmlUploader.editor.desc_text')}
        checked={s._requireDescription}
        onChange={(v) => s.setField('_requireDescription', v)}
      />
      <Box data-testid="image-selector" sx={{ mb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>
            {t('xmlUploader.editor.images_title', { n: s._imageFields.length })}
          </Typography>
          <Link component="button" onClick={() => s._selectAllImageFields()}>
            {t('xmlUploader.editor.select_all')}
          </Link>
        </Box>
        {candidates.length === 0 ? (
          <Paper variant="outlined" sx={{ p: 1.5 }}>
            <Typography variant="body2">{t('xmlUploader.editor.images_empty')}</Typography>
          </Paper>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {candidates.map((p) => {
              // Selection is by exact path, the same string that `_toggleImageField` gets. The
              // count in the heading is the length of `_imageFields`, not the number of
              // highlighted chips, so a selected path that is not among the candidates is counted
              // without having a chip. `aria-pressed` tells screen readers what the colour and
              // weight show visually.
              const on = s._imageFields.includes(p);
              return (
                <Chip
                  key={p}
                  data-testid="image-chip"
                  aria-pressed={on}
                  label={p}
                  color={on ? 'primary' : 'default'}
                  sx={{ fontWeight: on ? 700 : 400 }}
                  onClick={() => s._toggleImageField(p)}
                />
              );
            })}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
              {t('xmlUploader.editor.max_images')}
            </Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {t('xmlUploader.editor.max_images_sub')}
            </Typography>
          </Box>
          <Select
            size="small"
            data-testid="dd-maxImages"
            value={IMAGE_LIMIT_CHOICES.includes(s._maxImagesPerProduct) ? s._maxImagesPerProduct : 5}
            onChange={(e) => s.setField('_maxImagesPerProduct', Number(e.target.value))}
          >
            {IMAGE_LIMIT_CHOICES.map((n) => (
              <MenuItem key={n} value={n}>
                {t(`xmlUploader.editor.img.${n}`)}
              </MenuItem>
            ))}
          </Select>
        </Box>
      </Box>
      <Paper variant="outlined" sx={{ p: 1.5, mb: 1.5 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
          {t('xmlUploader.editor.blacklist_title')}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block', mb: 1 }}>
          {t('xmlUploader.editor.blacklist_text')}
        </Typography>
        <TextField
          fullWidth
          size="small"
          value={s._blacklistedKeywordsController}
          onChange={(e) => s.setField('_blacklistedKeywordsController', e.target.value)}
          placeholder={t('xmlUploader.editor.blacklist_hint')}
          slotProps={{ htmlInput: { 'data-testid': 'editor-blacklist' } }}
        />
      </Paper>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button fullWidth variant="outlined" onClick={() => void s._generatePreview()}>
          {t('xmlUploader.editor.preview')}
        </Button>
        <Button fullWidth variant="outlined" onClick={() => void s._saveCurrentFeed()}>
          {t('xmlUploader.editor.save_here')}
        </Button>
      </Box>
    </Paper>
  );
}

/** The sample products of the last download or preview, each with the rewrite test. */
function SampleProducts({ s }: { s: XmlProductUploaderState }) {
  const { t } = useTranslation();
  // Fetched before the early return below, because React requires the same hooks in the same order
  // on every render, whether or not there are products.
  const nav = useNavigator();
  // No products, no card: before a first download or preview the editor goes straight from the
  // mapping to the language-model card.
  if (s._previewPageProducts.length === 0) return null;
  // The index in the row key keeps rows apart when samples share a SKU: two products 'A1' at
  // positions 0 and 1 get 'A1-0' and 'A1-1'. The test button passes `s` itself, so the test is
  // started by the state object that holds the editor's current settings, and each click starts a
  // new one.
  return (
    <Paper data-testid="editor-samples" variant="outlined" sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>
        {t('xmlUploader.editor.samples_title', { n: s._previewPageProducts.length })}
      </Typography>
      {s._previewPageProducts.map((p, i) => (
        <Box
          key={`${p.sku}-${i}`}
          data-testid="sample-product"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14 }}>
              {p.productName}
            </Typography>
            <Typography noWrap variant="caption" sx={{ color: 'text.secondary' }}>
              {p.sku}
            </Typography>
          </Box>
          <Button size="small" onClick={() => openAiTestDialog(nav, s, p)}>
            {t('xmlUploader.ai.test')}
          </Button>
        </Box>
      ))}
    </Paper>
  );
}
