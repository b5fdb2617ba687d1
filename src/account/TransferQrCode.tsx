import { QrCode } from "../ui/QrCode";
import { accountTexts } from "./texts";

/** The transfer payload (EPC069-12) as a QR code for a banking app. */
export function TransferQrCode({ payload }: { payload: string }) {
  return <QrCode payload={payload} label={accountTexts.QR_CODE_LABEL} />;
}
