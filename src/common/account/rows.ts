/** Placeholder style of the account forms' fields. */
export const PLACEHOLDER_STYLE = 'color:#999;font-size:30rpx'
