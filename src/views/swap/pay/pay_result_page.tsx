// The screen after a successful payment: the message by the order's state,
// and the ways on (the swap list or delivery, and the swap home).
import { CommonSystemPrompt } from '../../../components/common_system_prompt';
import { commonTextStyle } from '../../../components/common_text_style';
import { translate } from '../../../utils/utils';

export interface PayResultPageProps {
  topMsg: string;
  topBtnTitle: string;
  topBtnOnTap?: () => void;
  bottomBtnOnTap: () => void;
}

export function PayResultPage({ topMsg, topBtnTitle, topBtnOnTap, bottomBtnOnTap }: PayResultPageProps) {
  return (
    <CommonSystemPrompt
      title={translate(null, 'swap.pay_success')}
      iconImageName="successful_operation.png"
      topMsg={topMsg}
      topBtnTitle={topBtnTitle}
      topBtnOnTap={topBtnOnTap}
      bottomBtnTitle={translate(null, 'swap.go_swap_home')}
      bottomBtnBackgroundColor="#FFFFFF"
      bottomBtnBoderColor="#DDDDDD"
      bottomBtnStyle={commonTextStyle({ fontSize: 16, color: '#222222' })}
      bottomBtnOnTap={bottomBtnOnTap}
    />
  );
}
