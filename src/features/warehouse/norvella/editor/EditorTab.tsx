// The editor tab: the scan bar, then the lookup's loading, error or empty card, or the product's
// header, the composition editor and, for a variable product, its variations.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import KeyboardHideRounded from '@mui/icons-material/KeyboardHideRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode, type RefObject } from 'react';
import { recordText } from './categoryRows';
import {
  accentInk,
  css,
  EditorCard,
  InfoChip,
  MONO,
  neutralFill,
  primaryText,
  ProductPicture,
  secondaryText,
  IconDisc,
  onEnter,
  TintedNote,
  SmallPill,
} from './editorParts';
import {
  EDITOR_COLORS as C,
  FABRICS,
  LABEL_PRESETS,
  PERCENTAGES,
  QUICK_MATERIALS,
  type PresetIcon,
} from './materialChoices';
import type { JsonObject, NorvellaProduct } from './norvellaEditorService';
import type { NorvellaMaterialEditorState } from './norvellaMaterialEditorState';
import { fillUnderWhite } from '../../../../core/theme/color';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * What the screen hands to the tab. The tab keeps no state of its own: it draws what the state
 * object holds and sends each action back to it, so a change is seen only when the owner draws the
 * tab again.
 */
export interface EditorTabProps {
  s: NorvellaMaterialEditorState;
  dark: boolean;
  /** The screen is narrower than 600 px: preset cards in one column. */
  narrow: boolean;
  /**
   * Points at the scan field, which the tab draws in each of its states, so it is set for as long
   * as the tab is mounted.
   */
  barcodeRef: RefObject<HTMLInputElement | null>;
  /**
   * Points at the composition field. That field exists only while a product is shown, so the ref
   * is null during a lookup and before the first product; whoever uses it has to allow for that.
   */
  materialRef: RefObject<HTMLTextAreaElement | null>;
}

/**
 * Stacks the cards under a scan bar that stays in place, so the next code can be entered while
 * loading or after an error. With no product to draw, exactly one of the loading, error and empty
 * cards appears. The error card does not depend on the product: if both are set, the error stands
 * above the product's cards.
 */
export function EditorTab({ s, dark, narrow, barcodeRef, materialRef }: EditorTabProps) {
  // During a lookup the state may still hold the previous product. Treating it as null here hides
  // its cards, so nobody edits or saves the old product while the new one is on its way.
  const product = s._isLoading ? null : s._product;
  return (
    <Box
      data-testid="editor-tab"
      sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <ScanBar s={s} dark={dark} fieldRef={barcodeRef} />
      {s._isLoading && <LoadingCard dark={dark} />}
      {s._errorMessage !== null && !s._isLoading && <ErrorCard dark={dark} message={s._errorMessage} />}
      {product !== null && (
        <>
          <ProductHeaderCard s={s} product={product} dark={dark} />
          <MaterialEditorCard s={s} dark={dark} narrow={narrow} inputRef={materialRef} />
          {product.type === 'variable' && product.variations.length > 0 && (
            <VariationsCard product={product} dark={dark} />
          )}
        </>
      )}
      {s._product === null && !s._isLoading && s._errorMessage === null && <EmptyCard dark={dark} />}
    </Box>
  );
}

// ---- the scan bar

function Square({
  children,
  fill,
  label,
  onClick,
  testId,
}: {
  children: ReactNode;
  /**
   * A complete CSS background and not just a colour, since the camera button passes a gradient. It
   * goes to `background` for that reason; `bgcolor` sets the background colour alone and would
   * drop the gradient.
   */
  fill: string;
  /**
   * Used both as the tooltip and as the accessible name, because the button's content is an icon
   * without text.
   */
  label: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        data-testid={testId}
        onClick={onClick}
        sx={{ width: 46, height: 46, flexShrink: 0, borderRadius: '12px', background: fill }}
      >
        {children}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Holds the code field and the ways to fill or submit it: typing, the camera, pasting and the
 * search button. The field is controlled by `_barcodeText`, so a code that arrives by any route
 * appears in it once the state has changed, and the search button sends exactly what is displayed.
 */
function ScanBar({
  s,
  dark,
  fieldRef,
}: {
  s: NorvellaMaterialEditorState;
  dark: boolean;
  fieldRef: RefObject<HTMLInputElement | null>;
}) {
  // Switches between typing and reading with a scanner. Outside keyboard mode the field is
  // read-only, `inputMode` "none" keeps a phone's on-screen keyboard closed when the field has
  // focus, and the caret is transparent, so it looks like a display. These three belong together:
  // with only some of them changed, the field would look editable but refuse input, or open the
  // keyboard over the page.
  const keyboard = s._isKeyboardMode;
  const pink = css(C.pink);
  // Being read-only blocks edits but not key events, so the Enter handler on the field stays
  // active in both modes. The clear button is drawn only while there is text. The search button is
  // not tied to that and passes `_barcodeText` on even when it is empty, so `_searchProduct` has
  // to cope with an empty string.
  return (
    <EditorCard dark={dark} testId="scan-bar">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.25,
            height: 46,
            borderRadius: '12px',
            bgcolor: neutralFill(dark),
          }}
        >
          <QrCodeScannerRounded sx={{ color: pink }} />
          <InputBase
            inputRef={fieldRef}
            value={s._barcodeText}
            placeholder={
              keyboard
                ? 'Írd be a kódot vagy cikkszámot...'
                : 'Vonalkód beolvasása (vagy gomb a gépeléshez)...'
            }
            readOnly={!keyboard}
            onChange={(e) => s._onBarcodeChanged(e.target.value)}
            onKeyDown={onEnter((text) => s._onBarcodeSubmitted(text))}
            inputProps={{
              'data-testid': 'barcode-field',
              'aria-label': 'Vonalkód vagy cikkszám',
              enterKeyHint: 'search',
              inputMode: keyboard ? 'text' : 'none',
              autoComplete: 'off',
              spellCheck: false,
            }}
            sx={{
              flex: 1,
              fontFamily: MONO,
              fontWeight: 700,
              color: primaryText(dark),
              '& input': { caretColor: keyboard ? undefined : 'transparent' },
            }}
          />
          {s._barcodeText !== '' && (
            <IconButton
              size="small"
              aria-label="Kód törlése"
              data-testid="barcode-clear"
              onClick={() => s._clearBarcodeField()}
            >
              <ClearRounded fontSize="small" sx={{ color: 'grey.500' }} />
            </IconButton>
          )}
        </Box>
        <Square
          testId="keyboard-toggle"
          label={keyboard ? 'Billentyűzet elrejtése' : 'Kézi beírás (billentyűzet)'}
          fill={keyboard ? pink : neutralFill(dark)}
          onClick={() => s._toggleKeyboardMode()}
        >
          {keyboard ? (
            <KeyboardHideRounded sx={{ color: Hex.white }} />
          ) : (
            <KeyboardRounded sx={{ color: secondaryText(dark) }} />
          )}
        </Square>
        <Square
          testId="camera-button"
          label="Kamera"
          fill={`linear-gradient(135deg, ${pink}, ${css(Argb.accentPink310)})`}
          onClick={() => void s._openCameraScanner()}
        >
          <PhotoCameraRounded sx={{ color: Hex.white }} />
        </Square>
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <BoltRounded sx={{ fontSize: 16, color: css(C.teal) }} />
          <Typography data-testid="mode-text" noWrap sx={{ fontSize: 12, color: secondaryText(dark) }}>
            {keyboard ? 'Kézi billentyűzet aktív' : 'Hardveres olvasó aktív (USB / BT)'}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
          <ButtonBase
            data-testid="paste-button"
            onClick={() => void s._pasteFromClipboard()}
            sx={{
              gap: 0.5,
              minHeight: 24,
              color: dark ? Hex.tintTextDarkPink410 : Hex.tintTextPink410,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            <ContentPasteRounded sx={{ fontSize: 16 }} />
            Beillesztés
          </ButtonBase>
          <ButtonBase
            data-testid="search-button"
            onClick={() => void s._searchProduct(s._barcodeText)}
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: '10px',
              bgcolor: Hex.fillPink410,
              color: Hex.white,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            Keresés
          </ButtonBase>
        </Box>
      </Box>
    </EditorCard>
  );
}

// ---- the plain cards

function LoadingCard({ dark }: { dark: boolean }) {
  // Stands in for the product cards during a lookup. It has no cancel action; the scan bar above
  // it remains usable.
  return (
    <EditorCard dark={dark} testId="loading-card">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2 }}>
        <CircularProgress size={28} sx={{ color: css(C.pink) }} />
        <Typography sx={{ color: secondaryText(dark) }}>
          Termék és variációk lekérése a Norvella-ről...
        </Typography>
      </Box>
    </EditorCard>
  );
}

/**
 * Shows the message exactly as the state holds it, as plain text. `overflowWrap: 'anywhere'`
 * together with `minWidth: 0` on the surrounding box lets a long unbroken piece, such as a web
 * address inside an error, wrap instead of pushing the card wider than the screen.
 */
function ErrorCard({ dark, message }: { dark: boolean; message: string }) {
  return (
    <EditorCard dark={dark} testId="error-card" tintArgb={C.red} border={C.red}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <WarningAmberRounded sx={{ color: css(C.red) }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: accentInk(C.red, dark) }}>Hiba történt</Typography>
          <Typography data-testid="error-text" sx={{ color: primaryText(dark), overflowWrap: 'anywhere' }}>
            {message}
          </Typography>
        </Box>
      </Box>
    </EditorCard>
  );
}

/**
 * The starting view, drawn while there is neither a product nor an error nor a running lookup. Its
 * text is fixed and tells the user that the barcode of any size variation leads to the main
 * product.
 */
function EmptyCard({ dark }: { dark: boolean }) {
  return (
    <EditorCard dark={dark} testId="empty-card">
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          py: 2,
          textAlign: 'center',
        }}
      >
        <IconDisc size={64} fill={css(C.pink, 0.14)}>
          <QrCodeScannerRounded sx={{ fontSize: 34, color: css(C.pink) }} />
        </IconDisc>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: primaryText(dark) }}>
          Olvass be egy terméket
        </Typography>
        <Typography sx={{ color: secondaryText(dark), fontSize: 14 }}>
          Használd a vonalkódolvasó pisztolyt, vagy a kamerás gombot fent. Bármelyik méretváltozat (variáció)
          vonalkódját beolvashatod – a rendszer automatikusan megkeresi az eredeti modellt és lehetővé teszi
          az anyagösszetétel azonnali felülírását.
        </Typography>
      </Box>
    </EditorCard>
  );
}

// ---- the product header

function ProductHeaderCard({
  s,
  product,
  dark,
}: {
  s: NorvellaMaterialEditorState;
  product: NorvellaProduct;
  dark: boolean;
}) {
  // Records are kept by the main product's id, so the lookup uses `product.id` even if a variation
  // was scanned. A product without a record gives undefined, and the note at the bottom of the
  // card is left out.
  const saved = s._modifiedMaterials.get(product.id);
  // Null when no particular variation was matched. Otherwise a note tells the user that the card
  // shows the main product and not the scanned size, which matters because the composition edited
  // below belongs to the main product.
  const variation = product.matchedVariation;
  // Null and 0 both mean that no price chip is drawn. Above 0 the fraction is cut off and not
  // rounded, so 4990.9 reads "4990 Ft"; a price between 0 and 1 would read "0 Ft".
  const price = product.price;
  return (
    <EditorCard dark={dark} testId="product-header">
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ProductPicture url={product.imageUrl} width={84} height={110} testId="product-picture" />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            data-testid="product-name"
            sx={{
              fontWeight: 800,
              color: primaryText(dark),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.name}
          </Typography>
          <Box data-testid="product-chips" sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            <InfoChip argb={C.grey} dark={dark} text={`SKU: ${product.sku === '' ? '-' : product.sku}`} />
            {product.type === 'variable' ? (
              <InfoChip
                argb={C.purple}
                dark={dark}
                text={`Variálható (${product.variations.length} változat)`}
              />
            ) : (
              <InfoChip argb={C.blue} dark={dark} text="Egyszerű termék" />
            )}
            {price !== null && price > 0 && (
              <InfoChip argb={C.teal} dark={dark} text={`${Math.trunc(price)} Ft`} testId="price-chip" />
            )}
          </Box>
        </Box>
      </Box>
      {variation !== null && (
        <TintedNote
          argb={C.orange}
          dark={dark}
          icon={<VerifiedRounded fontSize="small" />}
          testId="matched-variation"
        >
          {'Beolvasott méret/változat: '}
          {product.variationSummary !== ''
            ? product.variationSummary
            : `Variáció #${String(variation.id ?? '')}`}
          {' (Fő termék betöltve)'}
        </TintedNote>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Box
        data-testid="current-material"
        sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}
      >
        <LocalOfferRounded fontSize="small" sx={{ color: css(C.pink) }} />
        <Typography component="span" sx={{ color: secondaryText(dark), fontSize: 14 }}>
          Jelenlegi anyag:{' '}
        </Typography>
        {product.material === '' ? (
          <Typography component="span" sx={{ color: 'grey.500', fontSize: 14 }}>
            (nincs megadva)
          </Typography>
        ) : (
          <Typography component="span" sx={{ color: primaryText(dark), fontWeight: 700, fontSize: 14 }}>
            {product.material}
          </Typography>
        )}
      </Box>
      {saved !== undefined && (
        <TintedNote argb={C.teal} dark={dark} icon={<VerifiedRounded fontSize="small" />} testId="saved-note">
          {'Firebase-ben rögzítve · Mentette: '}
          {recordText(saved, 'savedBy') || 'Ismeretlen'}
          {s._formatSavedDate(saved.updatedAtIso)}
        </TintedNote>
      )}
    </EditorCard>
  );
}

// ---- the composition editor

const PRESET_ICONS: Record<PresetIcon, ReactNode> = {
  tag: <SellRounded fontSize="small" />,
  sparkles: <AutoAwesomeRounded fontSize="small" />,
  shield: <ShieldRounded fontSize="small" />,
  box: <Inventory2Rounded fontSize="small" />,
};

/**
 * The small button behind the quick, percent and fabric chips. It stores nothing, so whether it
 * looks selected is worked out by the card on each draw from the state's text or chosen
 * percentage.
 */
function Chip({
  text,
  selected,
  fill,
  dark,
  onClick,
  testId,
  spinner,
  height,
}: {
  text: string;
  selected: boolean;
  /**
   * An ARGB number, unlike the CSS string that `Square` takes. It is used only for a selected
   * chip, and passes through `fillUnderWhite` first because the text on it turns white.
   */
  fill: number;
  dark: boolean;
  onClick: () => void;
  testId: string;
  /**
   * Puts a small spinner before the text, with a test id derived from the chip's own. The quick
   * chips pass it while their composition is being saved; the percent and fabric chips never do.
   */
  spinner?: boolean;
  /**
   * In px, 30 when omitted. The percent chips pass 32 to fill their row, which has that fixed
   * height and scrolls sideways instead of wrapping.
   */
  height?: number;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        px: 1.25,
        height: height ?? 30,
        gap: 0.5,
        borderRadius: '15px',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        color: selected ? Hex.white : primaryText(dark),
        bgcolor: selected ? css(fillUnderWhite(fill)) : neutralFill(dark),
        border: `1px solid ${selected ? css(fillUnderWhite(fill)) : 'rgba(128,128,128,0.35)'}`,
      }}
    >
      {spinner && <CircularProgress data-testid={`${testId}-spinner`} size={12} sx={{ color: Hex.white }} />}
      {text}
    </ButtonBase>
  );
}

/**
 * Offers two kinds of editing. Preset cards and quick chips put a complete composition in place
 * and save it with the same tap, whereas typing and the percent and fabric chips only change the
 * text, which then waits for the save button. The routes share `_materialText`, so text typed by
 * hand also lights up a preset or chip that says the same.
 */
function MaterialEditorCard({
  s,
  dark,
  narrow,
  inputRef,
}: {
  s: NorvellaMaterialEditorState;
  dark: boolean;
  narrow: boolean;
  inputRef: RefObject<HTMLTextAreaElement | null>;
}) {
  // Trimmed so that stray spaces at the ends do not stop a quick chip from showing as selected: "
  // 100% len " still matches "100% len". Inside the text the match is exact, so a second space or
  // a capital letter breaks it.
  const typed = s._materialText.trim();
  // The composition the product came with, read apart from the field's text. It feeds the extra
  // card that lets the user confirm the present value with one tap. Null and an empty string both
  // leave that card out, since there would be nothing to confirm.
  const loaded = s._loadedMaterial;
  const pink = css(C.pink);
  // The percentage is chosen first and the fabric second: the fabric chips carry the selected
  // percentage in their label, such as "+ 5% elasztán", but their tap passes the fabric alone and
  // `_appendFabric` takes the percentage from the state. They are never drawn as selected, because
  // each tap appends. The compositions, percentages and fabrics serve as React keys, so each of
  // those lists must stay free of duplicates. The save button passes no text either;
  // `_saveMaterial` works from what the state holds.
  return (
    <EditorCard dark={dark} testId="material-editor" border={C.pink}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <IconDisc size={32} fill={css(C.pink, 0.14)}>
          <EditNoteRounded fontSize="small" sx={{ color: pink }} />
        </IconDisc>
        <Typography sx={{ fontWeight: 800, color: primaryText(dark) }}>
          Új anyagösszetétel szerkesztése
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 0.5,
          p: 1,
          borderRadius: '12px',
          border: '1.5px solid transparent',
          bgcolor: neutralFill(dark),
          '&:focus-within': { borderColor: pink },
        }}
      >
        <InputBase
          inputRef={inputRef}
          multiline
          maxRows={2}
          value={s._materialText}
          placeholder="pl. 95% poliészter, 5% elasztán"
          onChange={(e) => s._onMaterialChanged(e.target.value)}
          inputProps={{ 'data-testid': 'material-input', 'aria-label': 'Anyagösszetétel' }}
          sx={{ flex: 1, fontWeight: 700, color: primaryText(dark) }}
        />
        {s._materialText !== '' && (
          <IconButton
            size="small"
            aria-label="Összetétel törlése"
            data-testid="material-clear"
            onClick={() => s._onMaterialChanged('')}
          >
            <ClearRounded fontSize="small" sx={{ color: 'grey.500' }} />
          </IconButton>
        )}
      </Box>

      <Box sx={{ mt: 2, p: 1.25, borderRadius: '14px', border: `1px solid ${css(C.pink, 0.5)}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
          <Box
            sx={{
              width: 22,
              height: 22,
              borderRadius: '6px',
              bgcolor: pink,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BoltRounded sx={{ fontSize: 16, color: Hex.white }} />
          </Box>
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: primaryText(dark) }}>
            Gyorsgombok (1 kattintás = mentés):
          </Typography>
          <SmallPill color={accentInk(C.green, dark)} fill={css(C.green, 0.16)}>
            <CheckRounded sx={{ fontSize: 13 }} />
            Auto-mentés
          </SmallPill>
        </Box>
        <Box
          data-testid="preset-cards"
          data-layout={narrow ? 'column' : 'wrap'}
          sx={
            narrow
              ? { display: 'flex', flexDirection: 'column' }
              : { display: 'flex', flexWrap: 'wrap', gap: '8px' }
          }
        >
          {loaded !== null && loaded !== '' && (
            <PresetCard
              s={s}
              dark={dark}
              narrow={narrow}
              title={loaded}
              material={loaded}
              subtitle="📦 Termék jelenlegi anyaga (jóváhagyás & mentés)"
              icon="box"
              isCurrent
            />
          )}
          {LABEL_PRESETS.map((p) => (
            <PresetCard key={p.material} s={s} dark={dark} narrow={narrow} {...p} isCurrent={false} />
          ))}
        </Box>
      </Box>

      <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <StarRounded sx={{ fontSize: 18, color: css(C.star) }} />
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: primaryText(dark) }}>
          További sablonok (koppints az automatikus mentéshez):
        </Typography>
      </Box>
      <Box data-testid="quick-chips" sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {QUICK_MATERIALS.map((m) => (
          <Chip
            key={m}
            testId="quick-chip"
            text={m}
            dark={dark}
            fill={C.pink}
            selected={typed === m}
            spinner={s._savingMaterial === m}
            onClick={() => s._applyPresetAndSave(m)}
          />
        ))}
      </Box>

      <Divider sx={{ my: 2 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: primaryText(dark) }}>
        Egyedi összetétel építő (kattints a hozzáfűzéshez):
      </Typography>
      <Box
        data-testid="percent-chips"
        sx={{ mt: 1, height: 32, display: 'flex', gap: '5px', overflowX: 'auto' }}
      >
        {PERCENTAGES.map((p) => (
          <Chip
            key={p}
            testId="percent-chip"
            text={p}
            dark={dark}
            fill={C.purple}
            height={32}
            selected={s._selectedPercent === p}
            onClick={() => s._setSelectedPercent(p)}
          />
        ))}
      </Box>
      <Box data-testid="fabric-chips" sx={{ mt: 1.25, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {FABRICS.map((f) => (
          <Chip
            key={f}
            testId="fabric-chip"
            text={`+ ${s._selectedPercent} ${f}`}
            dark={dark}
            fill={C.pink}
            selected={false}
            onClick={() => s._appendFabric(f)}
          />
        ))}
      </Box>
      <ButtonBase
        data-testid="save-button"
        onClick={() => s._saveMaterial()}
        sx={{
          mt: 2,
          width: '100%',
          height: 50,
          gap: 1,
          borderRadius: '14px',
          bgcolor: Hex.fillPink410,
          color: Hex.white,
          fontWeight: 800,
          fontSize: 15,
        }}
      >
        <CloudUploadRounded />
        Anyagösszetétel mentése (WooCommerce)
      </ButtonBase>
    </EditorCard>
  );
}

/**
 * A larger preset button with title, subtitle and icon. The card for the product's own composition
 * may carry the same text as one of the fixed presets; both are then drawn and both light up,
 * since each compares its own composition with the field.
 */
function PresetCard({
  s,
  dark,
  narrow,
  title,
  material: raw,
  subtitle,
  icon,
  isCurrent,
}: {
  s: NorvellaMaterialEditorState;
  dark: boolean;
  narrow: boolean;
  /**
   * Only displayed. What gets compared and saved is `material`, so the two may differ, as they can
   * for a preset with a friendlier heading; the card of the current composition passes the same
   * text for both.
   */
  title: string;
  material: string;
  subtitle: string;
  icon: PresetIcon;
  /**
   * Marks the card built from the product's loaded composition. It changes the colours and adds
   * the "Jelenlegi" label, but has no effect on what a tap does.
   */
  isCurrent: boolean;
}) {
  // Trimmed once, and the result is used for the comparison, the data attribute and the save.
  // Using the raw value in one of these places could save a text that the card then fails to
  // recognise as its own.
  const material = raw.trim();
  // True when the field holds this composition, whether it came from a tap or from typing. It says
  // nothing about a finished save; that the text matches is all the check mark below stands for.
  const matching = s._materialText.trim() === material;
  // Compared with the trimmed text, which is also what a tap hands to `_applyPresetAndSave`, so
  // the spinner appears on the card whose composition is being saved.
  const saving = s._savingMaterial === material;
  const pink = css(C.pink);
  const amber = css(C.amber);
  // Matching wins over being current, and current over plain. A current card whose text is in the
  // field therefore turns pink and loses its amber tone, though it keeps the "Jelenlegi" label.
  const fill = matching
    ? css(C.pink, dark ? 0.2 : 0.1)
    : isCurrent
      ? css(dark ? Argb.accentOrange850 : Argb.accentAmber50)
      : neutralFill(dark);
  // Follows the same precedence as the fill, so the two have to be changed together. The width
  // goes from 1 to 1.5 to 2 px, which sets the states apart by more than colour.
  const border = matching
    ? `2px solid ${pink}`
    : isCurrent
      ? `1.5px solid ${amber}`
      : '1px solid rgba(128,128,128,0.25)';
  // The whole card is one button, so the "Mentés" pill is only a sign and a tap on it counts as a
  // tap on the card. At the right end the spinner wins over the check mark, and that over the
  // pill, so a card that matches and is still saving shows the spinner. In the narrow layout the
  // card brings its own 8 px bottom margin, because the column around it sets no gap, unlike the
  // wrapping layout.
  return (
    <ButtonBase
      data-testid="preset-card"
      data-material={material}
      data-matching={matching}
      data-current={isCurrent}
      data-saving={saving}
      onClick={() => s._applyPresetAndSave(material)}
      sx={{
        width: narrow ? '100%' : 320,
        mb: narrow ? '8px' : 0,
        p: 1.25,
        gap: 1.25,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '12px',
        bgcolor: fill,
        border,
        transition: 'background-color 180ms, border-color 180ms',
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: matching ? pink : isCurrent ? css(C.amber, 0.2) : neutralFill(dark),
          color: matching ? Hex.white : isCurrent ? amber : dark ? 'rgba(255,255,255,0.75)' : pink,
        }}
      >
        {PRESET_ICONS[icon]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography
            sx={{
              fontWeight: 800,
              fontSize: 14,
              color: matching ? accentInk(C.pink, dark) : primaryText(dark),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          {isCurrent && (
            <Box
              sx={{
                px: 0.75,
                borderRadius: '6px',
                bgcolor: css(fillUnderWhite(C.amber)),
                color: Hex.white,
                fontSize: 10,
                fontWeight: 800,
                flexShrink: 0,
              }}
            >
              Jelenlegi
            </Box>
          )}
        </Box>
        {subtitle.trim() !== '' && (
          <Typography noWrap sx={{ fontSize: 12, color: secondaryText(dark) }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {saving ? (
        <CircularProgress data-testid="preset-spinner" size={16} sx={{ color: pink }} />
      ) : matching ? (
        <Box data-testid="preset-check">
          <IconDisc size={24} fill={css(C.teal, 0.18)}>
            <CheckRounded sx={{ fontSize: 16, color: css(C.teal) }} />
          </IconDisc>
        </Box>
      ) : (
        <SmallPill color={secondaryText(dark)} fill={neutralFill(dark)}>
          Mentés
          <ArrowForwardRounded sx={{ fontSize: 13 }} />
        </SmallPill>
      )}
    </ButtonBase>
  );
}

// ---- the variations

/** A variation's label: its attribute options joined, else "Változat #<id>". */
export function variationLabel(variation: JsonObject): string {
  // Variations are raw JSON, so nothing about their shape is assumed: anything other than an array
  // counts as having no attributes and leads to the id label.
  const attributes = variation.attributes;
  // Empty options are dropped before joining, so no separator is left dangling. Options "Piros"
  // and "M" give "Piros / M", "" and "M" give just "M", and a lone "" gives an empty list and thus
  // the id label.
  const options = Array.isArray(attributes)
    ? attributes
        .map((a: unknown) => {
          // `typeof null` is "object", so null needs its own check; without it a null entry in the
          // array would throw here and take the whole card down.
          const option = a !== null && typeof a === 'object' ? (a as JsonObject).option : undefined;
          // Only null and undefined become empty. A numeric option is kept as text, so the size 38
          // reads "38" and even 0 survives, which a plain truthiness test would discard.
          return option === null || option === undefined ? '' : String(option);
        })
        .filter((o) => o !== '')
    : [];
  // A variation with neither options nor an id still gets a label, "Változat #", rather than the
  // word "undefined".
  return options.length > 0 ? options.join(' / ') : `Változat #${String(variation.id ?? '')}`;
}

/** The stock pill's text and whether it shows as out of stock. */
export function stockPill(variation: JsonObject): { text: string; out: boolean } {
  // May be a number, a numeric string or missing, so it is turned into text before it is judged.
  const raw = variation.stock_quantity;
  // A missing quantity is shown as "0" and so ends up as out of stock below, the same as a real 0.
  const text = raw === null || raw === undefined ? '0' : String(raw);
  // Accepts digits with an optional minus sign and spaces around them. "12" and "-3" pass, while
  // "3.5", "abc" and an empty string do not.
  const whole = /^-?\d+$/.test(text.trim());
  // In stock needs a whole number of at least 1: 4 is in, while 0, -2 and "3.5" are out. The text
  // is returned unchanged either way, so the pill for "3.5" still shows that value, only in the
  // out-of-stock colour. Testing `whole` first keeps text that is no number away from the
  // comparison, where NaN < 1 would be false and count as in stock.
  return { text, out: !whole || Number(text) < 1 };
}

/**
 * Lists the variations in the order the product holds them, for reading only: no row can be
 * tapped. The tab draws this card just for a variable product with at least one variation, so an
 * empty list needs no handling here.
 */
function VariationsCard({ product, dark }: { product: NorvellaProduct; dark: boolean }) {
  // Undefined when no variation was matched, and possibly null or undefined when the matched one
  // has no id.
  const matchedId = product.matchedVariation?.id;
  return (
    <EditorCard dark={dark} testId="variations-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <GridViewRounded fontSize="small" sx={{ color: css(C.purple) }} />
        <Typography sx={{ fontWeight: 800, color: primaryText(dark) }}>
          {`Termékváltozatok (${product.variations.length} db méret/szín)`}
        </Typography>
      </Box>
      {product.variations.map((v, i) => {
        // The two checks before the comparison matter: with no match, `matchedId` is undefined and
        // would equal the id of any variation that lacks one, so such rows would be marked as
        // scanned. The comparison is strict, so 12 and "12" count as different ids.
        const scanned = matchedId !== undefined && matchedId !== null && v.id === matchedId;
        const stock = stockPill(v);
        // A missing SKU becomes an empty string, which leaves the SKU out of the row; a numeric
        // one is shown as text.
        const sku = v.sku === null || v.sku === undefined ? '' : String(v.sku);
        // The index makes the key unique even when ids are missing or repeated: two variations
        // without an id become "undefined-0" and "undefined-1". The divider is skipped for index
        // 0, so lines appear between rows but not above the first.
        return (
          <Fragment key={`${String(v.id)}-${i}`}>
            {i > 0 && <Divider />}
            <Box
              data-testid="variation-row"
              data-scanned={scanned}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                py: 1,
                px: 0.75,
                borderRadius: '8px',
                bgcolor: scanned ? css(C.orange, dark ? 0.2 : 0.1) : 'transparent',
              }}
            >
              {scanned && <RadioButtonCheckedRounded sx={{ fontSize: 14, color: css(C.orange) }} />}
              <Typography
                data-testid="variation-label"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 14,
                  fontWeight: scanned ? 800 : 500,
                  color: scanned ? css(C.orange) : primaryText(dark),
                }}
              >
                {variationLabel(v)}
              </Typography>
              {sku !== '' && (
                <Typography sx={{ fontFamily: MONO, fontSize: 11, color: secondaryText(dark) }}>
                  {sku}
                </Typography>
              )}
              <Box
                data-testid="stock-pill"
                data-out={stock.out}
                sx={{
                  px: 1,
                  py: 0.25,
                  borderRadius: '10px',
                  fontSize: 12,
                  fontWeight: 700,
                  color: css(stock.out ? C.red : C.teal),
                  bgcolor: css(stock.out ? C.red : C.teal, dark ? 0.2 : 0.12),
                }}
              >
                {`${stock.text} db`}
              </Box>
            </Box>
          </Fragment>
        );
      })}
    </EditorCard>
  );
}
