import { APP_VERSION } from "../household";
import { Section } from "../ui/Section";
import { ABOUT_TEXT, ABOUT_TITLE, describeAppVersion } from "./texts";

/** "Über Hausbund": what the app is, and its version. */
export function AboutSection() {
  return (
    <Section title={ABOUT_TITLE}>
      <div className="stack">
        <p className="text">{ABOUT_TEXT}</p>
        <p className="text text--muted about-version">{describeAppVersion(APP_VERSION)}</p>
      </div>
    </Section>
  );
}
