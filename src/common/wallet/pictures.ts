/** Pictures of the wallet screens that are not of the numbered set. */
import { RESOURCES_PATH } from '@/config'

export const CALENDAR_PICTURE = RESOURCES_PATH + '/static/wallet/calendar.png'
export const BALANCE_PICTURE = RESOURCES_PATH + '/static/wallet/balance.png'
