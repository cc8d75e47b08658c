// Hands the chosen address to the page that opened the search (an iframe's parent, or the
// window that opened this one), on that page's origin only.
const main = document.querySelector("main");
const target = main?.dataset.origin || window.location.origin;

function choose(button) {
  const message = {
    type: "postcode",
    address: button.dataset.address ?? "",
    zonecode: button.dataset.zonecode ?? "",
  };
  if (window.parent && window.parent !== window) window.parent.postMessage(message, target);
  if (window.opener) window.opener.postMessage(message, target);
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
