// The requests of the referred-user, store and income pages. Those whose
// answers hold other people's names, phones and addresses are quiet.
import { InquireNetWork } from '../swap/offer/sure/network/sure_network';

export const MyUsersPaths = {
  contributions: '/user/bindUser/getUserContributionInfo',
  store: '/user/user/getStore',
  role: '/user/business/checkUserCrmRole',
  wallet: '/order/crmUserWallet/getCrmUserWalletVO',
} as const;

/** An `InquireNetWork` whose fields and answer are kept out of the request log. */
export class QuietInquireNetWork extends InquireNetWork {
  override get logParameters(): boolean {
    return false;
  }
}
