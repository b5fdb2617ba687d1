import { SampleDataMark } from "../settings/SampleDataMark";
import { HEADER_EYEBROW, HEADER_SUBTITLE, HEADER_TITLE } from "./texts";

/** The header panel at the top of every screen, with the samples' mark while they are shown. */
export function Header() {
  return (
    <header className="header">
      <p className="header__eyebrow">{HEADER_EYEBROW}</p>
      <h1 className="header__title">{HEADER_TITLE}</h1>
      <p className="header__subtitle">{HEADER_SUBTITLE}</p>
      <SampleDataMark />
    </header>
  );
}
