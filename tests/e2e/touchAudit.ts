// Checks what a finger and a screen reader meet on the page as it is shown: every visible control
// must take touches over a minimum across and down through its centre (by its own box or a larger
// hit area drawn by a pseudo-element, as the browser's hit test finds it, so a neighbour or an
// overlay that takes the touch counts against it), and must have an accessible name that is not
// just a placeholder. Disabled controls take no touches and are named only.
//
// The minimum is the policy's: 48 px for every control on the first screens (the house rule), or
// 24 px for any control (WCAG 2.2, 2.5.8) and 48 px for the primary actions of a phone screen.
// A primary action is one a thumb goes for first:
// - a contained button or a floating action button (MUI's Button variant="contained", Fab);
// - a control of a bar fixed to the bottom of the screen (bottom navigation, the action bars);
// - a row or card that opens something: a button or link at least 60 % of the screen wide.
import type { CDPSession, Page } from 'playwright-core';

export const MIN_TOUCH_PX = 48;

/** The touch area each control must reach (CSS px, across and down). */
export interface TouchPolicy {
  /** Every control. */
  minPx: number;
  /** A primary action (see above). */
  primaryPx: number;
}

/** The first screens' rule: 48 px for everything. */
export const HOUSE_POLICY: TouchPolicy = { minPx: MIN_TOUCH_PX, primaryPx: MIN_TOUCH_PX };
/** A phone: 24 px for any control, 48 px for primary actions. */
export const PHONE_POLICY: TouchPolicy = { minPx: 24, primaryPx: MIN_TOUCH_PX };
/** A desktop, used with a mouse: 24 px for any control. */
export const DESKTOP_POLICY: TouchPolicy = { minPx: 24, primaryPx: 24 };

/**
 * Controls whose layout fixes a smaller touch area, with the reason: those matching `selector`
 * must reach `minWidth` × `minHeight` instead.
 */
export interface AuditException {
  selector: string;
  minWidth: number;
  minHeight: number;
  reason: string;
}

export interface ControlReport {
  id: number;
  what: string;
  /**
   * Pixels from the centre (or, for a control larger than a fingertip, the free spot nearest it)
   * that still take a touch; null for a disabled control (takes none).
   */
  touch: { left: number; right: number; up: number; down: number } | null;
  /** What lies over the control's centre when that is not the control itself. */
  coveredBy: string | null;
  /** Index of the exception the control falls under, or -1. */
  exception: number;
  /** A primary action (see above). */
  primary: boolean;
}

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[role="combobox"]',
].join(',');

/**
 * Marks the visible controls of the page with data-audit-id and measures how far around its
 * centre each one takes a touch. Controls under an open dialog (aria-hidden or inert ancestors)
 * are not reachable and not measured.
 */
async function measureControls(
  page: Page,
  exceptions: readonly AuditException[],
  policy: TouchPolicy,
): Promise<ControlReport[]> {
  const min = Math.max(policy.minPx, policy.primaryPx);
  const need = { any: policy.minPx, primary: policy.primaryPx };
  return page.evaluate(
    ({ selector, min, need, excepted }) => {
      const reports: ControlReport[] = [];
      const hidden = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null;
      const describe = (el: Element) => {
        const tid =
          el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid');
        const text = (el.textContent ?? '').trim().slice(0, 30);
        return `<${el.tagName.toLowerCase()}${tid ? ` testid=${tid}` : ''}${text ? ` "${text}"` : ''}>`;
      };
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      /** An ancestor bar pinned to the bottom of the screen. */
      const inBottomBar = (el: Element) => {
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const pos = getComputedStyle(a).position;
          if (pos !== 'fixed' && pos !== 'sticky' && pos !== 'absolute') continue;
          const r = a.getBoundingClientRect();
          if (r.bottom >= vh - 24 && r.height <= vh * 0.35 && r.width >= vw * 0.5) return true;
        }
        return false;
      };
      const isPrimary = (el: Element, r: DOMRect) =>
        el.matches('.MuiButton-contained, .MuiFab-root, .MuiBottomNavigationAction-root') ||
        (el.matches('button, a[href], [role="button"], [role="link"]') && r.width >= vw * 0.6) ||
        inBottomBar(el);
      document.querySelectorAll('[data-audit-id]').forEach((el) => el.removeAttribute('data-audit-id'));
      let next = 0;
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (hidden(el)) continue;
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        // An input takes its touches through the whole field around it.
        const target = el.matches('input, textarea') ? (el.closest('.MuiInputBase-root') ?? el) : el;
        target.scrollIntoView({ block: 'center', inline: 'center' });
        const r = target.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        el.setAttribute('data-audit-id', String(next));
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const takes = (x: number, y: number) => {
          const hit = document.elementFromPoint(
            Math.min(Math.max(x, 0), vw - 1),
            Math.min(Math.max(y, 0), vh - 1),
          );
          if (!hit) return false;
          if (target.contains(hit)) return true;
          const label = hit.closest('label');
          return label !== null && (label.control === el || label.contains(el));
        };
        // Walks outwards from a point along one axis until the control stops taking the touch.
        const reachFrom = (x: number, y: number, dx: number, dy: number) => {
          let d = 0;
          while (d < min && takes(x + dx * (d + 1), y + dy * (d + 1))) d++;
          return d;
        };
        const around = (x: number, y: number) => ({
          left: reachFrom(x, y, -1, 0),
          right: reachFrom(x, y, 1, 0),
          up: reachFrom(x, y, 0, -1),
          down: reachFrom(x, y, 0, 1),
        });
        const primary = isPrimary(el, r);
        const half = Math.floor((primary ? need.primary : need.any) / 2) - 1;
        const full = (t: { left: number; right: number; up: number; down: number }) =>
          Math.min(t.left, t.right, t.up, t.down) >= half;
        // A card or row larger than a finger, with its own actions beside its content, is aimed
        // at where nothing else lies: the spot along each long side nearest the centre that
        // takes a whole fingertip, when the centre does not.
        const measure = () => {
          const centre = around(cx, cy);
          if (full(centre)) return centre;
          const spots: Array<[number, number]> = [];
          for (let d = 4; d <= Math.max(r.width, r.height) / 2 - half; d += 4) {
            if (r.height / 2 - half >= d) spots.push([cx, cy - d], [cx, cy + d]);
            if (r.width / 2 - half >= d) spots.push([cx - d, cy], [cx + d, cy]);
          }
          for (const [x, y] of spots) {
            if (!takes(x, y)) continue;
            const t = around(x, y);
            if (full(t)) return t;
          }
          return centre;
        };
        const disabled = el.matches(':disabled, [aria-disabled="true"]') || style.pointerEvents === 'none';
        const top = document.elementFromPoint(cx, cy);
        reports.push({
          id: next,
          what: describe(el),
          coveredBy: top && !target.contains(top) && !takes(cx, cy) ? describe(top) : null,
          exception: excepted.findIndex((s) => el.matches(s)),
          primary,
          touch: disabled ? null : measure(),
        });
        next++;
      }
      return reports;
    },
    { selector: CONTROLS, min, need, excepted: exceptions.map((e) => e.selector) },
  );
}

interface AxName {
  value: string;
  fromPlaceholder: boolean;
}

/** A marked control's attributes and accessibility node; null once it has left the page. */
async function describeControl(cdp: CDPSession, nodeId: number) {
  try {
    const { attributes = [] } = (await cdp.send('DOM.describeNode', { nodeId })).node;
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    return { attributes, nodes };
  } catch (e) {
    if (e instanceof Error && /Could not find node/.test(e.message)) return null;
    throw e;
  }
}

/** The accessible name Chromium computes for each marked control. */
async function accessibleNames(cdp: CDPSession): Promise<Map<number, AxName>> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-audit-id]',
  });
  const names = new Map<number, AxName>();
  for (const nodeId of nodeIds) {
    const described = await describeControl(cdp, nodeId);
    // Re-rendered away since the query: left out like a recycled row (see auditControls).
    if (described === null) continue;
    const { attributes, nodes } = described;
    const id = Number(attributes[attributes.indexOf('data-audit-id') + 1]);
    const name = nodes[0]?.name;
    const used = name?.sources?.find((s) => s.value !== undefined && !s.superseded);
    names.set(id, {
      value: String(name?.value ?? '').trim(),
      fromPlaceholder: used?.type === 'placeholder' || used?.attribute === 'placeholder',
    });
  }
  return names;
}

/**
 * Measures the controls shown now and returns one line per fault: a touch area around the centre
 * under the policy's minimum, or a missing accessible name. The page's own rendering decides, so
 * a control that is drawn smaller but takes touches over a larger area passes.
 */
export async function auditControls(
  page: Page,
  exceptions: readonly AuditException[] = [],
  policy: TouchPolicy = HOUSE_POLICY,
): Promise<{ faults: string[]; count: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('Accessibility.enable');
    const reports = await measureControls(page, exceptions, policy);
    const names = await accessibleNames(cdp);
    const faults: string[] = [];
    for (const r of reports) {
      if (r.touch) {
        const { left, right, up, down } = r.touch;
        const need = r.primary ? policy.primaryPx : policy.minPx;
        const { minWidth, minHeight } = exceptions[r.exception] ?? { minWidth: need, minHeight: need };
        // The centre pixel counts once: for 48, 23 px or more on every side of it.
        const short = (a: number, b: number, min: number) =>
          a + b + 1 < min || Math.min(a, b) < Math.floor(min / 2) - 1;
        if (short(left, right, minWidth) || short(up, down, minHeight))
          faults.push(
            `${r.primary && need !== policy.minPx ? 'primary ' : ''}${r.what} takes touches over ${left + right + 1}×${up + down + 1} px (needs ${minWidth}×${minHeight}) ${JSON.stringify(r.touch)}${r.coveredBy ? `, covered by ${r.coveredBy}` : ''}`,
          );
      }
      const name = names.get(r.id);
      // Gone from the page since it was measured: a virtual list recycled its row while the
      // audit scrolled later controls into view. Its like in the rows still shown is named.
      if (!name) continue;
      if (name.value === '') faults.push(`${r.what} has no accessible name`);
      else if (name.fromPlaceholder)
        faults.push(`${r.what} is named only by its placeholder "${name.value}"`);
    }
    return { faults, count: reports.length };
  } finally {
    await cdp.detach();
  }
}
