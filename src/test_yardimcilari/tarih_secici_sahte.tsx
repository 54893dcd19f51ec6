/*
 * The date pickers for screen tests: `jest.mock('<…>/ortak/tarih_secici', () => jest.requireActual('<…>/tarih_secici_sahte'))`.
 * The open picker is a plain view; the test reads the props it was given and answers as the member would.
 */
import React from 'react';
import { View } from 'react-native';

import type { CalendarDate } from 'react-native-paper-dates/lib/typescript/Date/Calendar';

interface TekOzellikler {
  visible: boolean;
  date?: CalendarDate;
  validRange?: { startDate?: Date; endDate?: Date };
  onConfirm(p: { date: CalendarDate }): void;
  onDismiss(): void;
}

interface AralikOzellikleri {
  visible: boolean;
  label?: string;
  startDate: CalendarDate;
  endDate: CalendarDate;
  validRange?: { startDate?: Date; endDate?: Date };
  onConfirm(p: { startDate: CalendarDate; endDate: CalendarDate }): void;
  onDismiss(): void;
}

/** The props of the picker shown last. */
export const acikSecici: { tek?: TekOzellikler; aralik?: AralikOzellikleri } = {};

export function TarihSecici(p: TekOzellikler): React.JSX.Element | null {
  if (!p.visible) return null;
  acikSecici.tek = p;
  return <View testID="tarih-secici" />;
}

export function TarihAraligiSecici(p: AralikOzellikleri): React.JSX.Element | null {
  if (!p.visible) return null;
  acikSecici.aralik = p;
  return <View testID="tarih-araligi-secici" />;
}
