/** What a candidate row shows under the tenant's name, on every screen that offers tenants to pick. */
import { t } from '../i18n/lang';
import { fieldText, type TenantRecord } from '../store/records';
import { firstChars } from '../utils/values';

/**
 * The address trimmed (cut to `addressMax` characters where the row is
 * narrow), a blank and the room number when there is one; only the room
 * without an address; "No address" when both are empty.
 */
export function candidateLine(tenant: TenantRecord, addressMax = Infinity): string {
  const address = firstChars(fieldText(tenant.address).trim(), addressMax);
  const room = fieldText(tenant.roomNo).trim();
  if (address === '') return room === '' ? t('common.noAddress') : room;
  return room === '' ? address : `${address} ${room}`;
}
