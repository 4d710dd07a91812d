// What the certification forms share: the photo tiles, the photo pick and the
// read-agreement row.
import { useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { CommonImage } from '../../components/common_image';
import { commonTextStyle } from '../../components/common_text_style';
import type { BuildContext } from '../../platform/container';
import { pickImage, type PickedImage } from '../../platform/image_picker';
import { Screen } from '../../utils/screen';
import { translate } from '../../utils/utils';

/** What a photo slot holds: nothing, or the picture picked for it. */
export type ImageValue = PickedImage | null | undefined;

/** A size of the 375-wide design on this screen (the plain factor, also below 1). */
function scaled(value: number): number {
  return Screen.width > 0 ? (value * Screen.width) / 375 : value;
}

const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

function Picked({ image, label }: { image: PickedImage; label: string }) {
  return <img className="tv-auth-picked" src={image.url} alt={label} draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }} />;
}

/** A tile that answers a tap only when it may change and has a handler. */
function Tile({ onTap, label, style, children }: { onTap?: () => void; label: string; style: CSSProperties; children: ReactNode }) {
  return (
    <div
      className="tv-auth-tile"
      role={onTap ? 'button' : undefined}
      aria-label={label}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{ cursor: onTap ? 'pointer' : undefined, ...style }}
    >
      {children}
    </div>
  );
}

/** The image inside a card tile: the picture, or the placeholder asset. */
function imageWidget({ imagePath, placeImage, title }: { context?: BuildContext | null; imagePath: ImageValue; placeImage: string; title: string }) {
  if (imagePath) return <Picked image={imagePath} label={title} />;
  return <CommonImage pathname={placeImage} width={scaled(120)} height={scaled(75)} fit="contain" />;
}

/** A card tile: the image box and its caption under it. */
function cardImageWidget({ context, imagePath, placeImage, title }: { context?: BuildContext | null; imagePath: ImageValue; placeImage: string; title: string }) {
  const text = translate(context, title);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: scaled(125), background: '#F5F5F5', borderRadius: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {imageWidget({ context, imagePath, placeImage, title: text })}
      </div>
      <div style={{ height: 30, background: '#FFFFFF', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <span style={{ ...commonTextStyle({ color: '#999999', fontSize: 15 }), ...ONE_LINE }}>{text}</span>
      </div>
    </div>
  );
}

/** The large tile's content: the picture, or the placeholder with its title. */
export function idCardHandAndLicenseWidget({
  context,
  imageHand,
  placeImage,
  showIdCardHand,
  title,
}: {
  context?: BuildContext | null;
  imageHand: ImageValue;
  placeImage: string;
  showIdCardHand: boolean;
  title: string;
}) {
  if (showIdCardHand !== true) return null;
  const text = translate(context, title);
  if (imageHand) return <Picked image={imageHand} label={text} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: scaled(15) }} />
      <CommonImage pathname={placeImage} width={scaled(180)} height={scaled(114)} fit="contain" />
      <div style={{ height: scaled(6) }} />
      <span style={{ ...commonTextStyle({ color: '#999999', fontSize: 15 }), ...ONE_LINE, maxWidth: '100%' }}>{text}</span>
    </div>
  );
}

/** The box of a large tile (hand-held card or business licence). */
export function largeTileBox(shown: boolean): CSSProperties {
  return {
    height: shown ? scaled(165) : 0,
    background: '#F5F5F5',
    borderRadius: 3,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
}

/** The hint row above the tiles. */
function messageWidget(context?: BuildContext | null) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <CommonImage pathname="authentication/msg_icon.png" width={10} height={10} />
      <span style={{ width: 4, flexShrink: 0 }} />
      <span style={{ ...commonTextStyle({ color: '#FF4B00', fontSize: 11 }), ...ONE_LINE, textAlign: 'left' }}>{translate(context, 'authentication.personal_clarity_msg')}</span>
    </div>
  );
}

export interface PictureShowArgs {
  context?: BuildContext | null;
  imageHand: ImageValue;
  imageFont: ImageValue;
  imageBack: ImageValue;
  handClicked?: () => void;
  fontClicked?: () => void;
  backClicked?: () => void;
  canChange?: boolean;
  showIdCardHand?: boolean;
}

/** The identity-card group: the hint row, the hand-held tile and the front and back tiles. */
export function pictureShowWidget({
  context,
  imageHand,
  imageFont,
  imageBack,
  handClicked,
  fontClicked,
  backClicked,
  canChange = true,
  showIdCardHand = true,
}: PictureShowArgs) {
  const tap = (f?: () => void) => (canChange && f ? f : undefined);
  return (
    <div className="tv-auth-pictures" style={{ background: '#FFFFFF', padding: 15 }}>
      {messageWidget(context)}
      <div style={{ height: 15 }} />
      <Tile onTap={showIdCardHand ? tap(handClicked) : undefined} label={translate(context, 'authentication.personal_id_Card_hand')} style={largeTileBox(showIdCardHand)}>
        {idCardHandAndLicenseWidget({
          context,
          imageHand,
          placeImage: 'authentication/idcard_hand.png',
          showIdCardHand,
          title: 'authentication.personal_id_Card_hand',
        })}
      </Tile>
      {showIdCardHand ? <div style={{ height: 15 }} /> : null}
      <div style={{ display: 'flex', flexDirection: 'row', gap: 10 }}>
        <Tile onTap={tap(fontClicked)} label={translate(context, 'authentication.personal_id_Card_font')} style={{ flex: 1, minWidth: 0 }}>
          {cardImageWidget({ context, imagePath: imageFont, placeImage: 'authentication/idcard_font.png', title: 'authentication.personal_id_Card_font' })}
        </Tile>
        <Tile onTap={tap(backClicked)} label={translate(context, 'authentication.personal_id_Card_back')} style={{ flex: 1, minWidth: 0 }}>
          {cardImageWidget({ context, imagePath: imageBack, placeImage: 'authentication/idcard_back.png', title: 'authentication.personal_id_Card_back' })}
        </Tile>
      </div>
    </div>
  );
}

/** The licence tile of the company form: a large tile in its box. */
export function licenseTile({ context, image, onTap }: { context?: BuildContext | null; image: ImageValue; onTap: () => void }) {
  return (
    <Tile onTap={onTap} label={translate(context, 'authentication.company_upload_business_license')} style={largeTileBox(true)}>
      {idCardHandAndLicenseWidget({
        context,
        imageHand: image,
        placeImage: 'authentication/business_license.png',
        showIdCardHand: true,
        title: 'authentication.company_upload_business_license',
      })}
    </Tile>
  );
}

/** A bound that is absent or not above 0 is no bound. */
function bound(value: number | null | undefined): number {
  return typeof value === 'number' && value > 0 ? value : Infinity;
}

/**
 * Takes one photo from the album (`isGallery`) or the camera, fitted within
 * the bounds; null when the user cancels. A picker failure rejects.
 */
export function showPhotoSelect({ isGallery, maxWidth, maxHeight }: { isGallery: boolean; maxWidth?: number | null; maxHeight?: number | null }): Promise<PickedImage | null> {
  return pickImage({ source: isGallery ? 'gallery' : 'camera', maxWidth: bound(maxWidth), maxHeight: bound(maxHeight) });
}

export interface CommonReadAgreemengProps {
  context?: BuildContext | null;
  changeValue?: (value: boolean) => void;
  agreementClicked: () => void;
  agreementTitle: string;
  color: string;
  /** The ticked state, taken again at every rebuild by the parent. */
  value: boolean;
}

/** The row with a tick box and an agreement title. */
export function CommonReadAgreemeng(props: CommonReadAgreemengProps) {
  const ticked = useRef(props.value);
  const lastProps = useRef(props);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (lastProps.current !== props) {
    // The parent rebuilt the row: its flag wins.
    lastProps.current = props;
    ticked.current = props.value;
  }
  const { context, agreementTitle, color } = props;
  const color6 = color.startsWith('#') ? color : `#${color}`;
  return (
    <div className="tv-read-agreement" style={{ display: 'flex', alignItems: 'center', width: '100%', height: 40, paddingRight: 15, background: 'transparent', boxSizing: 'border-box' }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked.current}
        aria-label={translate(context, 'authentication.company_read_agreement')}
        className="tv-plain-button"
        onClick={() => {
          ticked.current = !ticked.current;
          redraw();
          props.changeValue?.(ticked.current);
        }}
        style={{ width: 35, height: 40, paddingLeft: 15, display: 'flex', alignItems: 'center', flexShrink: 0, background: 'transparent', boxSizing: 'border-box' }}
      >
        <CommonImage pathname={ticked.current ? 'check_box_select.png' : 'check_box_unselected.png'} width={14} height={14} />
      </button>
      <span className="tv-read-agreement-text" role="link" tabIndex={0} onClick={() => props.agreementClicked()} style={{ ...ONE_LINE, flex: 1, cursor: 'pointer' }}>
        <span style={commonTextStyle({ color: '#666666', fontSize: 13 })}>{translate(context, 'authentication.company_read_agreement')}</span>
        <span style={commonTextStyle({ color: color6, fontSize: 13 })}>{translate(context, agreementTitle)}</span>
      </span>
    </div>
  );
}
