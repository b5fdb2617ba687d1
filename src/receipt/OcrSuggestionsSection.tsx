/*
 * Lists the proposed line items, lets the user untick or change them, and takes over one of them
 * or the whole receipt. The recognised suggestions and the user's edits stay apart in the store
 * and are joined on render, so a tick or a typed character goes out through editProposal and comes
 * back as a new proposal, which also renews the sum check. A single proposal goes to the line item
 * form with its edited values, whereas the whole-receipt actions get the store and not the list.
 * Only the choice of the row open for editing is local state.
 */
import { useId, useMemo, useState } from "react";
import { OcrProcessingStatus } from "./OcrProcessingStatus";
import { parseMoneyInput } from "../household";
import { checkSuggestionsAgainstTotal, getCheckedTotals } from "../recognition";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { shortForDisplay } from "../ui/displayText";
import { MoneyText } from "../ui/MoneyText";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import { InvoiceSettlementNote } from "./InvoiceSettlementNote";
import { takeOverSuggestion } from "./ocrActions";
import {
  applyProposalEdits,
  editProposal,
  getCheckedAmounts,
  openWholeReceiptSheet,
  saveWholeReceipt,
  type ShownProposal,
} from "./receiptFlowActions";
import { receiptTexts } from "./texts";
import { WholeReceiptOverlay } from "./WholeReceiptOverlay";
import { LINE_ITEM_FORM_ANCHOR } from "../costs/LineItemFormSection";

/**
 * "OCR-Vorschläge": the proposed line items of the current text, each ready for the form, to be
 * ticked off or changed in place, and the whole receipt taken over at once below them.
 */
export function OcrSuggestionsSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const suggestions = useAppState((state) => state.ocrSuggestions);
  const edits = useAppState((state) => state.proposalEdits);
  // A proposal taken over keeps its row and its button; its id in this list only adds the mark in
  // front of the description.
  const taken = useAppState((state) => state.takenSuggestionIds);
  const warning = useAppState((state) => state.ocrWarning);
  const ocrText = useAppState((state) => state.ocrText);
  const documentAnalysis = useAppState((state) => state.documentAnalysis);
  // One id instead of a flag per row, so opening a second row closes the first. Closing loses
  // nothing, because each typed character has already gone to the store. An id that is no longer
  // listed matches no row.
  const [editingId, setEditingId] = useState<string | null>(null);
  const rawTitleId = useId();
  // Memoised for the sum check as well: a new array on each render would make the check below run
  // again even when only a row is opened or closed.
  const proposals = useMemo(() => applyProposalEdits(suggestions, edits), [suggestions, edits]);
  // Works on the edited proposals, so unticking a row or typing an amount renews the comparison.
  // Without a result the line is left out; a result alone is enough to show the footer, even with
  // no proposals. The outcome "differs" gets the warning colour, any other the success colour.
  const totalCheck = useMemo(
    () =>
      checkSuggestionsAgainstTotal(
        getCheckedAmounts(proposals),
        getCheckedTotals(ocrText, documentAnalysis),
      ),
    [proposals, ocrText, documentAnalysis],
  );

  const takeOver = (proposal: ShownProposal) => {
    // The spread comes first so that the edited description and amount win over the recognised
    // ones, while the item's other fields are kept. If 1.29 was recognised and the typed text
    // parses to 1.49, the form gets 1.49; if it can't be parsed, it gets 1.29 again. A parsed 0 is
    // kept, since ?? replaces only a missing value.
    takeOverSuggestion(store, {
      ...proposal.item,
      description: proposal.description,
      amount: parseMoneyInput(proposal.amount) ?? proposal.item.amount,
    });
    // The form follows below; bring it into view so the user sees what was filled in.
    requestAnimationFrame(() =>
      document
        .getElementById(LINE_ITEM_FORM_ANCHOR)
        ?.scrollIntoView({ behavior: "smooth", block: "start" }),
    );
  };

  // A warning replaces the hint that there are no suggestions, but not the raw text, which depends
  // only on a non-empty text without suggestions. So a text that yields nothing shows hint and raw
  // text, or warning and raw text.
  return (
    <Section title={receiptTexts.SUGGESTIONS_TITLE}>
      <div className="stack">
        <OcrProcessingStatus />
        {warning ? <p className="text text--danger">{warning}</p> : null}
        {suggestions.length === 0 && !warning ? (
          <p className="text text--muted">{receiptTexts.NO_SUGGESTIONS_TEXT}</p>
        ) : null}
        {proposals.length > 0 ? (
          <ul className="list" aria-label={receiptTexts.SUGGESTIONS_TITLE}>
            {proposals.map((proposal) => {
              // The item holds the values as recognised, the proposal those after editing. Source
              // line and net amount come from the item, so typing a new amount doesn't make the
              // net line appear or vanish.
              const { item } = proposal;
              const editing = editingId === item.id;
              // The amount is kept as typed text and parsed on each render. When it can't be
              // parsed, the row shows the text itself and the field is marked invalid, so a
              // half-typed amount isn't overwritten. The test is for undefined, so 0 counts as a
              // valid amount.
              const amount = parseMoneyInput(proposal.amount);
              // The key is the item's id, which typing doesn't change, so the text field keeps its
              // focus while the proposal is rebuilt. The checkbox shows "included" but stores the
              // opposite: unticking writes excluded: true. A row both unticked and open gets the
              // classes "suggestion suggestion--excluded suggestion--editing".
              return (
                <li
                  key={item.id}
                  className={`suggestion${proposal.included ? "" : " suggestion--excluded"}${editing ? " suggestion--editing" : ""}`}
                >
                  <input
                    type="checkbox"
                    className="suggestion__tick"
                    checked={proposal.included}
                    aria-label={receiptTexts.describeProposalTick(
                      shortForDisplay(proposal.description),
                    )}
                    onChange={(event) =>
                      editProposal(store, item.id, { excluded: !event.target.checked })
                    }
                  />
                  <div className="suggestion__text">
                    <p className="text text--strong">
                      {taken.includes(item.id) ? (
                        <span className="mark mark--done">{receiptTexts.TAKEN_OVER_MARK}</span>
                      ) : null}
                      {shortForDisplay(proposal.description)}
                    </p>
                    <p className="suggestion__source text--muted">
                      {`${receiptTexts.SOURCE_LINE_PREFIX}${shortForDisplay(item.sourceLine)}`}
                    </p>
                  </div>
                  <div className="suggestion__side">
                    <p className="suggestion__amount">
                      {amount === undefined ? proposal.amount : <MoneyText amount={amount} />}
                    </p>
                    {item.netAmount !== undefined && item.netAmount !== item.amount ? (
                      <p className="suggestion__net text--muted">
                        {receiptTexts.describeNetAmount(item.netAmount)}
                      </p>
                    ) : null}
                    <Button size="small" onClick={() => takeOver(proposal)}>
                      {receiptTexts.TAKE_OVER_LABEL}
                    </Button>
                    <Button
                      size="small"
                      tone="neutral"
                      ariaLabel={`${editing ? receiptTexts.EDIT_DONE_LABEL : receiptTexts.EDIT_PROPOSAL_LABEL}: ${shortForDisplay(proposal.description)}`}
                      onClick={() => setEditingId(editing ? null : item.id)}
                    >
                      {editing ? receiptTexts.EDIT_DONE_LABEL : receiptTexts.EDIT_PROPOSAL_LABEL}
                    </Button>
                  </div>
                  {editing ? (
                    <div className="suggestion__edit">
                      <TextField
                        label={receiptTexts.PROPOSAL_DESCRIPTION_LABEL}
                        value={proposal.description}
                        onChange={(description) => editProposal(store, item.id, { description })}
                      />
                      <TextField
                        label={receiptTexts.PROPOSAL_AMOUNT_LABEL}
                        inputMode="decimal"
                        autoComplete="off"
                        value={proposal.amount}
                        invalid={amount === undefined}
                        onChange={(typed) => editProposal(store, item.id, { amount: typed })}
                      />
                    </div>
                  ) : null}
                </li>
              );
            })}
          </ul>
        ) : null}
        {proposals.length > 0 || totalCheck ? (
          // Sticks above the navigation bar while the list scrolls past, so that the sum check and
          // the whole-receipt actions stay in view on a long receipt.
          <div className="suggestions__footer">
            {totalCheck ? (
              <p
                className={`text ${totalCheck.outcome === "differs" ? "text--warning" : "text--success"}`}
                role="status"
              >
                {receiptTexts.describeTotalCheck(totalCheck)}
              </p>
            ) : null}
            {proposals.length > 0 ? (
              <div className="button-row">
                <Button onClick={() => void saveWholeReceipt(store, platform.alerts)}>
                  {receiptTexts.SAVE_WHOLE_LABEL}
                </Button>
                <Button onClick={() => void openWholeReceiptSheet(store, platform.alerts)}>
                  {receiptTexts.TAKE_ALL_LABEL}
                </Button>
              </div>
            ) : null}
          </div>
        ) : null}
        <InvoiceSettlementNote />
        {ocrText !== "" && suggestions.length === 0 ? (
          <div className="text-box" role="group" aria-labelledby={rawTitleId}>
            <h3 id={rawTitleId} className="text-box__title">
              {receiptTexts.RAW_TEXT_TITLE}
            </h3>
            <pre className="text-box__raw">{ocrText}</pre>
          </div>
        ) : null}
      </div>
      <WholeReceiptOverlay />
    </Section>
  );
}
