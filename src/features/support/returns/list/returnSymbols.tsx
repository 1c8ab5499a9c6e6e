// The symbols of the return list's statuses and figures.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FunctionsRounded from '@mui/icons-material/FunctionsRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { ReturnStatusIcon } from '../returnStatusStyle';
import type { StatSymbol } from './returnStats';

/**
 * Typing the map as a Record over ReturnStatusIcon makes a new icon name a compile error until it
 * has a symbol here. The values are component types, not elements, so the place that renders them
 * sets size and colour through the SvgIcon props.
 */
export const STATUS_SYMBOLS: Record<ReturnStatusIcon, ComponentType<SvgIconProps>> = {
  clock: ScheduleRounded,
  inbox: MoveToInboxRounded,
  printer: PrintRounded,
  check: CheckRounded,
  payments: PaymentsRounded,
  cross: CloseRounded,
  question: HelpOutlineRounded,
};

/**
 * Keyed by the names statsView puts into its columns, which keeps that module free of React. Type
 * index 2, for example, yields undo, check and payments, drawn here as UndoRounded, CheckRounded
 * and PaymentsRounded.
 */
export const STAT_SYMBOLS: Record<StatSymbol, ComponentType<SvgIconProps>> = {
  swap: SwapHorizRounded,
  undo: UndoRounded,
  sum: FunctionsRounded,
  check: CheckRounded,
  clock: ScheduleRounded,
  payments: PaymentsRounded,
};
