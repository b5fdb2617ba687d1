/** The header panel at the top of every screen. */
export function Header() {
  return (
    <header className="header">
      <p className="header__eyebrow">HB Kostenkonto</p>
      <h1 className="header__title">Hausbund</h1>
      <p className="header__subtitle">
        Strukturierte Kosten, Zahlungen, Planung und Statistik fuer eure HB.
      </p>
    </header>
  );
}
