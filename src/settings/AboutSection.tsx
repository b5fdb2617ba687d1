/*
 * Renders a static settings section without props or state: wording comes from `settingsTexts`,
 * which also turns `APP_VERSION` into the muted last line.
 */
import { APP_VERSION } from "../household";
import { Section } from "../ui/Section";
import { settingsTexts } from "./texts";

/** "Über Hausbund": what the app is, and its version. */
export function AboutSection() {
  return (
    <Section title={settingsTexts.ABOUT_TITLE}>
      <div className="stack">
        <p className="text">{settingsTexts.ABOUT_TEXT}</p>
        <p className="text text--muted about-version">
          {settingsTexts.describeAppVersion(APP_VERSION)}
        </p>
      </div>
    </Section>
  );
}
