/*
 * Lets a phone share its household with others, join another one or leave. The store holds the
 * membership and the sync status, and the multi-phone actions do the changing; the section itself
 * keeps only whether the invitation is open, the pasted text and a notice. The invitation's link
 * is derived from the membership, so it appears and changes with it and is never stored here.
 */
import { useState } from "react";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { formatJoinLink } from "../sync/joinLink";
import { Button } from "../ui/Button";
import { QrCode } from "../ui/QrCode";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import {
  changeHouseholdSecret,
  createSecretSender,
  joinSharedHousehold,
  leaveSharedHousehold,
  startSharedHousehold,
} from "./multiPhoneActions";
import { multiPhoneTexts } from "./multiPhoneTexts";

/** The address of this app without a fragment: the join link opens it on the other phone. */
function appAddress(): string {
  // Leaves out the query as well as the fragment: at the path /app/ with ?tab=1#x, the result ends
  // in /app/.
  return `${window.location.origin}${window.location.pathname}`;
}

/**
 * "Mehrere Handys": the status line; "Handy hinzufügen" with the QR code and the link;
 * "Einem Hausbund beitreten" by a pasted link; leaving and a new secret.
 */
export function MultiPhoneSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const membership = useAppState((state) => state.syncMembership);
  const status = useAppState((state) => state.syncStatus);
  const [inviting, setInviting] = useState(false);
  const [linkText, setLinkText] = useState("");
  const [notice, setNotice] = useState("");
  // Computed on each render, so the QR code and the link follow a new membership by themselves.
  // The empty text without a membership keeps the invitation hidden below.
  const link = membership ? formatJoinLink(appAddress(), membership) : "";

  // The invitation is opened before a membership exists and shows as soon as one arrives. A phone
  // that already has one reuses it, so pressing again starts no second household.
  const addPhone = () => {
    setInviting(true);
    setNotice("");
    if (!membership) void startSharedHousehold(store, platform);
  };
  // The pasted text is cleared only after a successful join; otherwise it stays in the field to be
  // corrected.
  const join = () =>
    void joinSharedHousehold(store, platform, linkText).then((joined) => {
      if (joined) setLinkText("");
    });
  // When nothing was changed, the invitation and the notice stay as they were. After a change the
  // invitation opens, because the other phones need the link with the new secret.
  const changeSecret = () =>
    void changeHouseholdSecret(store, platform, createSecretSender(platform.http)).then(
      (changed) => {
        if (!changed) return;
        setInviting(true);
        setNotice(multiPhoneTexts.SECRET_CHANGED_NOTICE);
      },
    );

  // The link's text box ignores typing, as its value comes from the membership alone. A failed
  // copy is swallowed, and the link stays on screen to be copied by hand. Changing the secret and
  // leaving are offered only with a membership.
  return (
    <Section title={multiPhoneTexts.MULTI_PHONE_TITLE}>
      <div className="stack">
        <p className="text multi-phone-status" role="status">
          {multiPhoneTexts.describeSyncStatus(status)}
        </p>
        <p className="text text--muted settings-hint">{multiPhoneTexts.MULTI_PHONE_HINT}</p>
        <Button size="wide" onClick={addPhone}>
          {multiPhoneTexts.ADD_PHONE_LABEL}
        </Button>
        {inviting && link ? (
          <div className="stack multi-phone-invite">
            <p className="text text--muted settings-hint">{multiPhoneTexts.INVITE_HINT}</p>
            <QrCode payload={link} label={multiPhoneTexts.JOIN_QR_LABEL} />
            <TextField
              label={multiPhoneTexts.JOIN_LINK_LABEL}
              value={link}
              onChange={() => undefined}
              rows={3}
              inputClassName="multi-phone-link"
            />
            <Button
              tone="neutral"
              onClick={() => void platform.share.copyText(link).catch(() => undefined)}
            >
              {multiPhoneTexts.COPY_LINK_LABEL}
            </Button>
          </div>
        ) : null}
        {notice ? <p className="text">{notice}</p> : null}

        <h3 className="subheading">{multiPhoneTexts.JOIN_LABEL}</h3>
        <TextField
          label={multiPhoneTexts.JOIN_LINK_LABEL}
          labelHidden
          value={linkText}
          onChange={setLinkText}
          placeholder={multiPhoneTexts.JOIN_LINK_PLACEHOLDER}
          autoCapitalize="off"
          autoComplete="off"
        />
        <Button size="wide" tone="neutral" disabled={linkText.trim() === ""} onClick={join}>
          {multiPhoneTexts.JOIN_LABEL}
        </Button>

        {membership ? (
          <div className="button-row">
            <Button tone="neutral" onClick={changeSecret}>
              {multiPhoneTexts.CHANGE_SECRET_LABEL}
            </Button>
            <Button tone="danger" onClick={() => void leaveSharedHousehold(store, platform)}>
              {multiPhoneTexts.LEAVE_LABEL}
            </Button>
          </div>
        ) : null}
      </div>
    </Section>
  );
}
