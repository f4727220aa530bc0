/**
 * The account pages' shared views in one record: each page takes the views it draws from here, so
 * that they reach the browser as one file whichever of them a page combines (imported one by one,
 * each combination of pages would make a file of its own, and a page would wait for a wave of them).
 */
import AccountBar from './AccountBar.vue'
import AccountLogo from './AccountLogo.vue'
import AccountRow from './AccountRow.vue'
import AgreementRow from './AgreementRow.vue'
import CodeRow from './CodeRow.vue'
import PasswordRow from './PasswordRow.vue'
import PendingCancelPopup from './PendingCancelPopup.vue'
import PhoneRow from './PhoneRow.vue'

export const accountViews = Object.freeze({ AccountBar, AccountLogo, AccountRow, AgreementRow, CodeRow, PasswordRow, PendingCancelPopup, PhoneRow })
