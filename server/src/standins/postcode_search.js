// Hands the chosen address to the page that opened the search (an iframe's parent, or the
// window that opened this one), on that page's origin only.
const given = document.querySelector("main")?.dataset.origin || "";
// The framing page's origin as the browser reports it: present even when no referrer was sent
// (an https app shell framing this plain-http page). An opaque "null" origin is never posted to.
const framer = window.location.ancestorOrigins?.[0] ?? "";
const parentTarget = framer && framer !== "null" ? framer : given || window.location.origin;
const openerTarget = given || window.location.origin;

function choose(button) {
  const message = {
    type: "postcode",
    address: button.dataset.address ?? "",
    zonecode: button.dataset.zonecode ?? "",
  };
  if (window.parent && window.parent !== window) window.parent.postMessage(message, parentTarget);
  if (window.opener) window.opener.postMessage(message, openerTarget);
  const done = document.getElementById("done");
  if (done) {
    done.textContent = `선택한 주소: (${message.zonecode}) ${message.address}`;
    done.style.display = "block";
  }
  document.body.dataset.chosen = message.zonecode;
  if (window.opener) window.close();
}

document.getElementById("results")?.addEventListener("click", (event) => {
  const button = event.target instanceof Element ? event.target.closest("button") : null;
  if (button) choose(button);
});
