import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import { withOpacity } from '../../widget/colorUtil';
import { TextWidget } from '../../widget/textWidget';
import type { AddressBaseInfoData } from '../common/address/addressData';

/** An 11-digit number as its first four digits, "***" and its last four; a short one unmasked. */
export function maskPhone(phone: string | undefined): string {
  return Application.stringManager.stringHide(phone ?? '', 4, 7);
}

/** The three lines of a delivery address on the order screens: receiver and phone, region, street. */
export function AddressLines({ address }: { address: AddressBaseInfoData }) {
  const white = colorConfig.colorWhiteColor();
  const faint = withOpacity(white, 0.6);
  return (
    <div class="ex-address-lines">
      <div class="ex-address-first">
        <TextWidget
          text={address.receiveUsername ?? ''}
          color={white}
          fontSize={15}
          fontWeight={700}
          needClip
        />
        <TextWidget text={maskPhone(address.receivePhone)} color={white} fontSize={15} fontWeight={700} />
      </div>
      <div class="ex-address-region">
        <TextWidget text={address.province ?? ''} color={faint} fontSize={15} />
        <TextWidget text={address.city ?? ''} color={faint} fontSize={15} />
        <TextWidget text={address.area ?? ''} color={faint} fontSize={15} />
      </div>
      <TextWidget text={address.detail ?? ''} color={faint} fontSize={15} class="ex-address-detail" />
    </div>
  );
}
