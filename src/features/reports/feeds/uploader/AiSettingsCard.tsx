// The language-model card of the editor: the switch, model, source language and the device's key.
// A typed key is kept on this device when the feed is saved; a stored key is never shown.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { SOURCE_LANGS } from './feedListRules';
import { uploaderEngine } from './uploaderEngine';
import type { XmlProductUploaderState } from './uploaderState';
import { Hex } from '../../../../core/theme/palette';

/**
 * Keeps no state of its own: every input reads from `s` and writes back through `setField`, so the
 * values survive this card being unmounted. Model, language and key inputs are rendered while the
 * switch is on; turning it off hides them without clearing what `s` holds. The key input is bound
 * to the typed text in `_aiApiKeyController`, whereas the line below it and the clear button
 * depend on the flag `_hasDeviceLlmKey`. A stored key thus shows up as a status text and a clear
 * button, even when the input is empty.
 */
export function AiSettingsCard({ s }: { s: XmlProductUploaderState }) {
  const { t } = useTranslation();
  // Drives the card's frame as well as its contents: a 2-pixel coloured border when on, the
  // default 1-pixel one when off.
  const on = s._enableAiTranslation;
  // The select needs a value that matches one of its menu items, so the setting goes through the
  // engine first. The result is used for display; `_aiSourceLang` itself changes when the user
  // picks an entry. It is also part of the select's `key`, together with the feed index. The
  // select is uncontrolled and reads `defaultValue` on mount alone, so without that key it would
  // go on showing the previous feed's language after a switch to another feed.
  const lang = uploaderEngine().normalizeSourceLang(s._aiSourceLang);
  return (
    <Paper
      data-testid="ai-settings-card"
      variant="outlined"
      sx={{ p: 2, borderColor: on ? Hex.lineIndigo350 : undefined, borderWidth: on ? 2 : 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AutoAwesome sx={{ color: Hex.textIndigo }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{t('xmlUploader.ai.title')}</Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {t('xmlUploader.ai.subtitle')}
          </Typography>
        </Box>
        <Switch
          checked={on}
          onChange={(e) => s.setField('_enableAiTranslation', e.target.checked)}
          slotProps={{
            input: { 'aria-label': t('xmlUploader.ai.title'), ...{ 'data-testid': 'ai-switch' } },
          }}
        />
      </Box>
      {on && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
            <TextField
              sx={{ flex: 3 }}
              size="small"
              label={t('xmlUploader.ai.model')}
              placeholder={t('xmlUploader.ai.model_hint')}
              value={s._aiModelController}
              onChange={(e) => s.setField('_aiModelController', e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'ai-model' }, inputLabel: { shrink: true } }}
            />
            <Select
              key={`ai_lang_${s._selectedFeedIndex}_${lang}`}
              sx={{ flex: 2 }}
              size="small"
              data-testid="ai-lang"
              aria-label={t('xmlUploader.ai.lang')}
              defaultValue={lang}
              onChange={(e) => s.setField('_aiSourceLang', e.target.value)}
            >
              {SOURCE_LANGS.map((l) => (
                <MenuItem key={l} value={l}>
                  {t(`xmlUploader.ai.langs.${l}`)}
                </MenuItem>
              ))}
            </Select>
          </Box>
          <TextField
            fullWidth
            size="small"
            type="password"
            autoComplete="off"
            label={t('xmlUploader.ai.key')}
            placeholder={t('xmlUploader.ai.key_hint')}
            value={s._aiApiKeyController}
            onChange={(e) => s.setField('_aiApiKeyController', e.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'ai-key', autoCorrect: 'off', spellCheck: false },
              inputLabel: { shrink: true },
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography
              data-testid="ai-key-state"
              variant="caption"
              sx={{ flex: 1, color: 'text.secondary' }}
            >
              {t(s._hasDeviceLlmKey ? 'xmlUploader.ai.key_set' : 'xmlUploader.ai.key_unset')}
            </Typography>
            {s._hasDeviceLlmKey && (
              <Button size="small" color="error" onClick={() => void s._clearDeviceLlmKey()}>
                {t('xmlUploader.ai.key_clear')}
              </Button>
            )}
          </Box>
        </>
      )}
    </Paper>
  );
}
