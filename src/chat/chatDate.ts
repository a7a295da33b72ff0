import { currentLanguage } from '../i18n';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const AR_WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const AR_MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/**
 * A message's time as the chat writes it under the bubble, in the interface's
 * language, on the device's clock: "Wed, Dec 23, 2026 9:05 PM" in English,
 * "الأربعاء، 23 ديسمبر 2026 9:05 م" in Arabic. An unreadable time gives an empty text.
 */
export function formatChatDate(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) return '';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const morning = hours < 12;
  if (currentLanguage() === 'ar') {
    return `${AR_WEEKDAYS[date.getDay()]}، ${date.getDate()} ${AR_MONTHS[date.getMonth()]} ${date.getFullYear()} ${hour12}:${minutes} ${morning ? 'ص' : 'م'}`;
  }
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} ${hour12}:${minutes} ${morning ? 'AM' : 'PM'}`;
}
