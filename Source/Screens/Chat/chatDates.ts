/**
 * How the conversation writes its messages' times and day lines, in the chosen
 * language: Turkish with the 24-hour clock ("22:59", "24 Aralık", "Bugün"), English with
 * the 12-hour one ("10:59 PM", "24 December", "Today"). The chat view formats them with
 * dayjs in the locale it is given; the Turkish locale is registered here.
 */
import 'dayjs/locale/tr';

import type { AppLanguage } from '@/Core/appLanguage';

export interface ChatDateForms {
  locale: AppLanguage;
  timeFormat: string;
  dateFormat: string;
  dateFormatCalendar: { sameDay: string };
}

const FORMS: Record<AppLanguage, ChatDateForms> = {
  tr: {
    locale: 'tr',
    timeFormat: 'HH:mm',
    dateFormat: 'D MMMM',
    dateFormatCalendar: { sameDay: '[Bugün]' },
  },
  en: {
    locale: 'en',
    timeFormat: 'h:mm A',
    dateFormat: 'D MMMM',
    dateFormatCalendar: { sameDay: '[Today]' },
  },
};

export function chatDateForms(lang: AppLanguage): ChatDateForms {
  return FORMS[lang];
}
