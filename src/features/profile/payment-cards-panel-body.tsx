// TEMPORARY: the stored-cards panel (`RegisteringPaymentCards`) comes from the payments feature;
// until it is wired in here, the panel only says it is loading.
export function PaymentCardsPanelBody() {
  return <p className="profile-page__placeholder">Loading…</p>;
}
