import { SampleDataMark } from "../settings/SampleDataMark";
import { shellTexts } from "./texts";

/** The header panel at the top of every screen, with the samples' mark while they are shown. */
export function Header() {
  return (
    <header className="header">
      <p className="header__eyebrow">{shellTexts.HEADER_EYEBROW}</p>
      <h1 className="header__title">{shellTexts.HEADER_TITLE}</h1>
      <p className="header__subtitle">{shellTexts.HEADER_SUBTITLE}</p>
      <SampleDataMark />
    </header>
  );
}
