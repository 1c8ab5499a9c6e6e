// The formatting toolbar over the reply editor: each button edits the editor's text and
// selection; the link dialog and the field menu insert links and the ticket's and order's values.
import FormatClearRounded from '@mui/icons-material/FormatClearRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import FormatPaintRounded from '@mui/icons-material/FormatPaintRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, type NavigatorState } from '../../../../../core/navigation';
import { HelpdeskAuthService } from '../../helpdeskAuthService';
import { detailPalette, type HelpdeskDetailState } from '../helpdeskDetailState';
import { htmlToPlainText } from '../messageBodies';
import { mix } from './BusyButton';
import {
  applyEditorValue,
  editorValueOf,
  fieldMenuEntries,
  HIGHLIGHT_START,
  insertLink,
  insertList,
  insertVariable,
  linkDisplayText,
  QUOTE_END,
  QUOTE_START,
  stripFormatting,
  wrapSelection,
  type EditorValue,
  type FieldMenuEntry,
} from './toolbarOps';
import { lookText } from '../../../../../core/theme/ink';
import { Hex } from '../../../../../core/theme/palette';

/**
 * An edit receives the editor's text and selection as one value and returns the value to put back,
 * so the operations imported from toolbarOps need no access to the page's state.
 */
type Edit = (v: EditorValue) => EditorValue;

/** Applies one edit to the page's editor and redraws. */
export function editDraft(s: HelpdeskDetailState, edit: Edit): void {
  // The value is read inside the callback, right before the edit runs, so nothing is carried over
  // from an earlier render.
  s.setState(() => applyEditorValue(s._draftCtrl, edit(editorValueOf(s._draftCtrl))));
}

/**
 * Holds what the two dialog fields contained when the insert button was pressed; the dialog
 * neither trims nor checks them.
 */
export interface LinkAnswer {
  text: string;
  url: string;
}

/** The link dialog; null unless "Beszúrás" was pressed. */
export async function askForLink(
  navigator: NavigatorState,
  display: string,
  dark: boolean,
  t: (key: string) => string,
): Promise<LinkAnswer | null> {
  // The promise settles with whatever the dialog hands to close, so the dialog needs no other way
  // to report its answer.
  const answer = await navigator.showDialog<LinkAnswer>(
    (close) => <LinkDialog display={display} dark={dark} t={t} close={close} />,
    { name: 'HelpdeskLinkDialog', label: t('link.title') },
  );
  // Cancel calls close without a value; that undefined becomes null here, so the caller has a
  // single "no link" case to test.
  return answer ?? null;
}

/**
 * Keeps its input in local state and leaves the editor alone; the caller decides what to do with
 * the answer.
 */
function LinkDialog({
  display,
  dark,
  t,
  close,
}: {
  display: string;
  dark: boolean;
  t: (key: string) => string;
  /**
   * Called without an argument it means no link is wanted.
   */
  close: (r?: LinkAnswer) => void;
}) {
  const p = detailPalette(dark);
  // The display text only seeds the field: a later change of the prop would not overwrite what was
  // typed.
  const [text, setText] = useState(display);
  const [url, setUrl] = useState('https://');
  // Shared by both text fields through a spread, so a change here restyles the two together.
  const field = {
    size: 'small' as const,
    fullWidth: true,
    sx: {
      '& .MuiInputBase-root': { bgcolor: p.backdrop, borderRadius: '10px', fontSize: 13, color: p.text },
      '& .MuiInputLabel-root': { color: p.secondary },
    },
  };
  return (
    <Box sx={{ bgcolor: p.card, borderRadius: '16px' }} data-testid="link-dialog">
      <DialogTitle
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 15, fontWeight: 700, color: p.text }}
      >
        <LinkRounded sx={{ fontSize: 20, color: p.accent }} />
        {t('link.title')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField
          {...field}
          label={t('link.text')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'link-text' } }}
        />
        <TextField
          {...field}
          label={t('link.url')}
          value={url}
          onChange={(e) => setUrl(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'link-url' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: p.secondary }} onClick={() => close()} data-testid="link-cancel">
          {t('link.cancel')}
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: p.accent, color: Hex.white }}
          onClick={() => close({ text, url })}
          data-testid="link-insert"
        >
          {t('link.insert')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The link button: the dialog, then the link in place of the selection noted at the tap. */
export async function showInsertLinkDialog(
  s: HelpdeskDetailState,
  ask: (display: string) => Promise<LinkAnswer | null>,
): Promise<void> {
  // Text and selection are captured together before the dialog opens, and the link is built from
  // this capture. The offsets therefore belong to the text they are applied to, wherever the focus
  // goes while the dialog is open.
  const noted = editorValueOf(s._draftCtrl);
  const answer = await ask(linkDisplayText(noted));
  // The page may have closed while the dialog was waiting, so a given answer is dropped as well
  // when the state is no longer mounted.
  if (answer === null || !s.mounted) return;
  const next = insertLink(noted, answer.url, answer.text);
  // The comparison is by identity: when insertLink returns the very object it was given, nothing
  // is written or redrawn, while an equal copy would count as a change.
  if (next !== noted) s.setState(() => applyEditorValue(s._draftCtrl, next));
}

/**
 * The tooltip text is also the accessible name, because an icon button has no readable text of its
 * own.
 */
function ToolBtn({
  onTap,
  color,
  tooltip,
  children,
  testId,
}: {
  onTap: () => void;
  color: string;
  tooltip: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        aria-label={tooltip}
        data-testid={testId}
        // Keep the editor's selection: the button does not take the focus on press.
        onMouseDown={(e) => e.preventDefault()}
        onClick={onTap}
        sx={{ width: 26, height: 26, borderRadius: '6px', color, '& svg': { fontSize: 13 } }}
      >
        {children}
      </ButtonBase>
    </Tooltip>
  );
}

const Separator = ({ color }: { color: string }) => (
  <Box sx={{ width: '1px', height: 16, bgcolor: color, mx: '2px' }} />
);

/** A button: its name (the tooltip key and test id), its action and what it shows. */
type ToolItem = [string, () => void, ReactNode];

/**
 * The passed style is spread after the default size and so wins: H3 asks for 11 and gets 11, while
 * B stays at 13.
 */
const label = (text: string, style: CSSProperties) => <span style={{ fontSize: 13, ...style }}>{text}</span>;

/**
 * Builds the button list anew on each render, so the handlers use the current state object, theme
 * and language. Text edits go through editDraft; the link button takes the asynchronous path of
 * showInsertLinkDialog.
 */
export function WysiwygToolbar({ s, dark }: { s: HelpdeskDetailState; dark: boolean }) {
  const { t: translate } = useTranslation();
  // Adds the section prefix, so "toolbar.bold" is looked up as "helpdeskComposer.toolbar.bold".
  // The link dialog receives this same function and relies on the prefix for its short keys.
  const t = (key: string, args?: Record<string, unknown>) => translate(`helpdeskComposer.${key}`, args ?? {});
  const navigator = useNavigator();
  const p = detailPalette(dark);
  // Doubles as the open flag of the field menu: null means closed, an element means open and
  // placed at that element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // A snapshot taken when the menu opens. Closing does not clear it, so the items stay in place
  // while the menu disappears.
  const [entries, setEntries] = useState<FieldMenuEntry[]>([]);
  // Returns a click handler and edits nothing itself; without the inner function the edits would
  // run while the list is being built.
  const wrap = (prefix: string, suffix: string, placeholder: string) => () =>
    editDraft(s, (v) => wrapSelection(v, prefix, suffix, placeholder));
  // Bold by default, but a fontWeight in the given style would override it because the style comes
  // last.
  const heavy = (text: string, style: CSSProperties) => label(text, { fontWeight: 700, ...style });
  // The buttons in toolbar order; the field menu stands between the tenth and the last.
  const items: ToolItem[] = [
    ['bold', wrap('<b>', '</b>', 'félkövér szöveg'), label('B', { fontWeight: 900 })],
    ['italic', wrap('<i>', '</i>', 'dőlt szöveg'), heavy('I', { fontStyle: 'italic' })],
    ['underline', wrap('<u>', '</u>', 'aláhúzott szöveg'), heavy('U', { textDecoration: 'underline' })],
    ['strike', wrap('<s>', '</s>', 'áthúzott szöveg'), heavy('S', { textDecoration: 'line-through' })],
    ['heading', wrap('\n<h3>', '</h3>\n', 'Alcím szövege'), heavy('H3', { fontSize: 11 })],
    ['bulleted', () => editDraft(s, (v) => insertList(v, false)), <FormatListBulletedRounded />],
    ['numbered', () => editDraft(s, (v) => insertList(v, true)), <FormatListNumberedRounded />],
    [
      'link',
      () => void showInsertLinkDialog(s, (display) => askForLink(navigator, display, dark, t)),
      <LinkRounded />,
    ],
    ['quote', wrap(QUOTE_START, QUOTE_END, 'Idézett szöveg'), <FormatQuoteRounded />],
    ['highlight', wrap(HIGHLIGHT_START, '</mark>', 'kiemelt szöveg'), <FormatPaintRounded />],
    ['clear', () => editDraft(s, (v) => stripFormatting(v, htmlToPlainText)), <FormatClearRounded />],
  ];
  // One key feeds three places: "bold" gives the React key, the test id "tool-bold" and the
  // tooltip text "toolbar.bold". Renaming it means changing the translations and the tests too.
  const button = ([key, onTap, content]: ToolItem) => (
    <ToolBtn
      key={key}
      testId={`tool-${key}`}
      onTap={onTap}
      color={key === 'clear' ? p.secondary : p.text}
      tooltip={t(`toolbar.${key}`)}
    >
      {content}
    </ToolBtn>
  );

  // The entries are computed at the click, so they carry the ticket's and the order's values of
  // that moment and not those of the first render.
  const openFields = (anchor: HTMLElement) => {
    const o = s._order;
    setEntries(
      fieldMenuEntries({
        customerName: s._ticket.customerName,
        orderId: s._ticket.orderId,
        order: o,
        domainKey: HelpdeskAuthService.currentDomainKey,
      }),
    );
    setMenuAnchor(anchor);
  };
  // Closes the menu, then inserts the entry's value. Unlike the link path, it reads the text and
  // selection at the time of the choice, since editDraft fetches them itself.
  const choose = (e: FieldMenuEntry) => {
    setMenuAnchor(null);
    editDraft(s, (v) => insertVariable(v, e.value));
  };
  // The groups are cut by position: 0 to 3 are the inline styles, 4 to 9 run from heading to
  // highlight, and 10 is the clear button after the field menu. A button added to the list shifts
  // these borders, so the slice bounds must move with it.
  return (
    <Box
      data-testid="wysiwyg-toolbar"
      sx={{
        bgcolor: p.backdrop,
        border: `1px solid ${p.hairline}`,
        borderRadius: '10px',
        px: 1,
        py: '5px',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      {items.slice(0, 4).map(button)}
      <Separator color={p.hairline} />
      {items.slice(4, 10).map(button)}
      <Separator color={p.hairline} />
      <Tooltip title={t('toolbar.fields')}>
        <ButtonBase
          data-testid="tool-fields"
          aria-label={t('toolbar.fields')}
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => openFields(e.currentTarget)}
          sx={{
            bgcolor: mix(p.accent, dark ? 25 : 12),
            borderRadius: '6px',
            px: '6px',
            py: '3px',
            minHeight: 24,
            gap: '4px',
            color: lookText(p.accent, dark),
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          <LocalOfferOutlined sx={{ fontSize: 12 }} />
          {t('toolbar.fieldsButton')}
        </ButtonBase>
      </Tooltip>
      {items.slice(10).map(button)}
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: p.card, borderRadius: '12px' } } }}
      >
        {entries.map((e) => (
          <MenuItem
            key={e.key}
            data-testid={`field-${e.key}`}
            onClick={() => choose(e)}
            sx={{ height: 48, fontSize: 12, color: p.text }}
          >
            {t(`field.${e.key}`, { detail: e.detail })}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
