/* global document, DOMParser, HTMLFormElement, XMLHttpRequest */
// The stand-in's hosted payment page. Pay now and Decline use the two request APIs a real page
// might use (XMLHttpRequest and fetch), so the app's web view is seen to watch both.
(function () {
  const summary = document.getElementById('summary');
  const status = document.getElementById('status');
  const buttons = [document.getElementById('pay'), document.getElementById('decline')];
  const base = `/gateway/pay/${encodeURIComponent(summary.dataset.paymentKey)}`;

  document.getElementById('card-form').addEventListener('submit', (event) => {
    event.preventDefault();
  });

  // What is being paid for, asked for at once: only a page with the bridge is watched this early.
  fetch(`${base}/summary`)
    .then((reply) => reply.json())
    .then((details) => {
      summary.textContent = `Pemo mobile: ${details.description}`;
    })
    .catch(() => {});

  function show(html) {
    const result = new DOMParser()
      .parseFromString(html, 'text/html')
      .getElementById('paymentResult');
    status.textContent = result ? result.textContent : 'Something went wrong.';
  }

  function busy() {
    for (const button of buttons) button.disabled = true;
    status.textContent = 'Please wait…';
  }

  buttons[0].addEventListener('click', () => {
    busy();
    if (summary.dataset.result === 'return-address') {
      // The gateway's own form post, answered with a redirect to the return address.
      const form = document.getElementById('card-form');
      form.method = 'post';
      form.action = `${base}/authorise?return=address`;
      HTMLFormElement.prototype.submit.call(form);
      return;
    }
    const request = new XMLHttpRequest();
    request.open('POST', `${base}/authorise`);
    request.addEventListener('load', () => show(request.responseText));
    request.addEventListener('error', () => show(''));
    request.send();
  });

  buttons[1].addEventListener('click', () => {
    busy();
    fetch(`${base}/decline`, { method: 'POST' })
      .then((reply) => reply.text())
      .then(show, () => show(''));
  });
})();
