/** The pages of the account-cancellation chain. */
export const NOTICE_PAGE = '/pages/xtsz/CancelAccount/CancelAccount'
export const REASON_PAGE = '/pages/xtsz/logOutReason/logOutReason'
export const RISK_PAGE = '/pages/xtsz/logOutRisk/logOutRisk'
export const STATUS_PAGE = '/pages/xtsz/logOutSubmit/logOutSubmit'

/** Review states of a cancellation request. */
export const CANCEL_STATUS = { processing: '1', approved: '2', rejected: '3' } as const
