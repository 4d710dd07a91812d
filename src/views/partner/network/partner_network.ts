// The partner requests: one class whose path picks the verb. Their answers
// carry other people's names and their queries a name filter, so they are quiet.
import { BaseNetwork, RequestMethod } from '../../../utils/network/base_network';
import type { ResultModel } from '../../../utils/network/result_model';

export const PartnerPaths = {
  partnerType: 'user/partnership/getPartnerType',
  littlePartners: 'user/partnership/queryPageLittlePartner',
  partnersBack: 'user/partnership/queryPartnerShipBack',
  lostIncome: 'user/partnership/getLostIncome',
  delete: 'user/partnership/delPartnership',
  formal: 'user/partnership/formalPartnership',
} as const;

/** The codes the partner pages answer themselves, without the host toast. */
export const PartnerCodes = { noPlace: 100001, partnerGone: 100002, stateChanged: 100003 } as const;
const OWN_CODES = new Set<number>([PartnerCodes.noPlace, PartnerCodes.partnerGone, PartnerCodes.stateChanged]);

export class PartnerNetwork extends BaseNetwork {
  constructor(
    private readonly _path: string,
    private readonly _parameters: Record<string, unknown> | null = null,
  ) {
    super();
  }
  override get path(): string {
    return this._path;
  }
  override get parameters(): Record<string, unknown> | null {
    return this._parameters;
  }
  override get method(): RequestMethod {
    return this._path === PartnerPaths.delete ? RequestMethod.DELETE : RequestMethod.GET;
  }
  override isShowToast(result: ResultModel): boolean {
    return !OWN_CODES.has(result.code ?? 0);
  }
  override get logParameters(): boolean {
    return false;
  }
}
