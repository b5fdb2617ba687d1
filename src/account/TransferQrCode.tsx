import { useEffect, useState } from "react";
import { accountTexts } from "./texts";

const QR_SIZE = 180;

/**
 * The transfer payload as a QR code, drawn as SVG. The encoder loads on first use so that it
 * stays out of the start-up bundle. One byte-mode segment keeps the UTF-8 of names with umlauts
 * intact (EPC069-12 character set 1); level M is what banking apps expect of the format.
 */
export function TransferQrCode({ payload }: { payload: string }) {
  const [drawn, setDrawn] = useState<{ payload: string; svg: string } | null>(null);

  useEffect(() => {
    let current = true;
    import("qrcode")
      .then((qrcode) =>
        qrcode.toString([{ data: new TextEncoder().encode(payload), mode: "byte" }], {
          type: "svg",
          errorCorrectionLevel: "M",
          width: QR_SIZE,
          margin: 4,
          color: { dark: "#000000", light: "#ffffff" },
        }),
      )
      .then((svg) => {
        if (current) setDrawn({ payload, svg });
      })
      .catch(() => {
        // Without the encoder the box stays empty; the IBAN and remittance text still show.
      });
    return () => {
      current = false;
    };
  }, [payload]);

  const svg = drawn?.payload === payload ? drawn.svg : "";
  return (
    <div
      className="qr-code"
      role="img"
      aria-label={accountTexts.QR_CODE_LABEL}
      data-ready={svg ? "true" : "false"}
      // The markup comes from the encoder and holds only path data, never the payload's text.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
