/** Pictures of the personal centre. */
import { STATIC_URL } from '@/config'

/** the avatar shown while nobody is logged in, or while the user has none */
export const EMPTY_AVATAR = STATIC_URL + '601.png'
export const WALLET_ICON = STATIC_URL + '602.png'
export const ABOUT_ICON = STATIC_URL + '603.png'
export const CONTACT_ICON = STATIC_URL + '604.png'
export const FEEDBACK_ICON = STATIC_URL + '605.png'
export const SETTINGS_ICON = STATIC_URL + '606.png'
export const ORDER_MESSAGES_PICTURE = STATIC_URL + '607.png'
export const ANNOUNCEMENTS_PICTURE = STATIC_URL + '608.png'
export const YOUTH_MODE_PICTURE = STATIC_URL + '609.png'
