// Draws the silo of the viewer page. Served by the reference service next to three.js; the bin's
// figures come in the page's #silo-data block.
import * as THREE from "./vendor/three.module.js";

/**
 * Lengths are in scene units relative to the radius, not metres. The parts stack upward as legs,
 * hopper, body and roof, 4.65 in total; positions below are sums of these, so a changed height
 * moves everything above it.
 */
const RADIUS = 1;
const BODY_H = 2.4;
const HOPPER_H = 1.1;
const ROOF_H = 0.45;
const LEG_H = 0.7;
const FEED_COLOUR = 0xc89b5a;

const data = JSON.parse(document.getElementById("silo-data")?.textContent ?? "{}");
/**
 * A missing or non-numeric fill becomes 0, and the result is held to 0..1, so 1.4 draws a full
 * silo and never feed above the body.
 */
const fill = Math.min(1, Math.max(0, Number(data.fill) || 0));
const stage = document.getElementById("stage");

/** Height of the feed above the hopper tip for a share of the silo's volume. */
export function feedLevel(share) {
  // The hopper is a cone and holds a third of a cylinder of its height. For a share of 0.5 the
  // feed fills the hopper and rises about 1.02 into the body, a level of about 2.12; a share of 1
  // gives 3.5, the top of the body.
  const hopperV = (Math.PI * RADIUS * RADIUS * HOPPER_H) / 3;
  const bodyV = Math.PI * RADIUS * RADIUS * BODY_H;
  const v = share * (hopperV + bodyV);
  // Feed in the tip forms a smaller cone of the same shape, whose volume grows with the cube of
  // its height, hence the cube root. A share of 0.05 already stands about 0.8 high in the 1.1
  // hopper.
  if (v <= hopperV) return HOPPER_H * Math.cbrt(v / hopperV);
  return HOPPER_H + (v - hopperV) / (Math.PI * RADIUS * RADIUS);
}

/**
 * Hopper and body are open-ended, so both sides are drawn to show the far wall from inside. With
 * depth writing off, the translucent walls do not hide one another.
 */
function shellMaterial() {
  return new THREE.MeshStandardMaterial({
    color: 0xc3ccd6,
    metalness: 0.55,
    roughness: 0.35,
    transparent: true,
    opacity: 0.32,
    side: THREE.DoubleSide,
    depthWrite: false,
  });
}

function buildSilo() {
  const silo = new THREE.Group();
  const base = LEG_H;
  const shell = shellMaterial();

  const hopper = new THREE.Mesh(new THREE.ConeGeometry(RADIUS, HOPPER_H, 48, 1, true), shell);
  // A cone geometry points up and is centred on its own middle; the half turn puts the tip at the
  // bottom, resting at leg height.
  hopper.rotation.x = Math.PI;
  hopper.position.y = base + HOPPER_H / 2;
  const body = new THREE.Mesh(
    new THREE.CylinderGeometry(RADIUS, RADIUS, BODY_H, 48, 1, true),
    shell,
  );
  body.position.y = base + HOPPER_H + BODY_H / 2;
  const roof = new THREE.Mesh(
    new THREE.ConeGeometry(RADIUS * 1.04, ROOF_H, 48),
    new THREE.MeshStandardMaterial({ color: 0x8e9aa6, metalness: 0.5, roughness: 0.4 }),
  );
  roof.position.y = base + HOPPER_H + BODY_H + ROOF_H / 2;
  silo.add(hopper, body, roof);

  // Seams make the rotation visible even on a translucent shell.
  const seam = new THREE.LineBasicMaterial({ color: 0x6c7885 });
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const x = Math.cos(a) * RADIUS;
    const z = Math.sin(a) * RADIUS;
    const g = new THREE.BufferGeometry().setFromPoints([
      new THREE.Vector3(0, base, 0),
      new THREE.Vector3(x, base + HOPPER_H, z),
      new THREE.Vector3(x, base + HOPPER_H + BODY_H, z),
    ]);
    silo.add(new THREE.Line(g, seam));
  }

  const legMat = new THREE.MeshStandardMaterial({
    color: 0x59636e,
    metalness: 0.6,
    roughness: 0.5,
  });
  for (let i = 0; i < 4; i++) {
    // The legs stand an eighth of a turn off the axes, slightly inside the radius, and reach from
    // the ground to the hopper's rim.
    const a = (i / 4) * Math.PI * 2 + Math.PI / 4;
    const leg = new THREE.Mesh(new THREE.CylinderGeometry(0.04, 0.04, base + HOPPER_H, 8), legMat);
    leg.position.set(
      Math.cos(a) * RADIUS * 0.92,
      (base + HOPPER_H) / 2,
      Math.sin(a) * RADIUS * 0.92,
    );
    silo.add(leg);
  }

  const level = feedLevel(fill);
  // An empty or nearly empty silo gets no feed meshes, which would otherwise have zero height.
  if (level > 0.001) {
    const feedMat = new THREE.MeshStandardMaterial({ color: FEED_COLOUR, roughness: 0.9 });
    // Slightly narrower than the shell, so the feed surface does not coincide with the wall and
    // flicker.
    const inner = RADIUS * 0.97;
    // The cone part stops at the hopper's rim and its radius shrinks in step with its height: at
    // level 0.55 it is half as wide as the full one. Anything above the rim becomes the column
    // below.
    const coneH = Math.min(level, HOPPER_H);
    const cone = new THREE.Mesh(
      new THREE.ConeGeometry((inner * coneH) / HOPPER_H, coneH, 48),
      feedMat,
    );
    cone.rotation.x = Math.PI;
    cone.position.y = base + coneH / 2;
    silo.add(cone);
    if (level > HOPPER_H) {
      const h = level - HOPPER_H;
      const column = new THREE.Mesh(new THREE.CylinderGeometry(inner, inner, h, 48), feedMat);
      column.position.y = base + HOPPER_H + h / 2;
      silo.add(column);
    }
  }
  // Moves the middle of the whole height to the origin, so that the pivot turns and tilts the silo
  // about its centre.
  silo.position.y = -(base + HOPPER_H + BODY_H + ROOF_H) / 2;
  return silo;
}

/**
 * Builds the scene once, then redraws it on every animation frame. When no WebGL renderer can be
 * created, the page's fallback text is shown and nothing else is set up.
 */
function start() {
  let renderer;
  try {
    renderer = new THREE.WebGLRenderer({ antialias: true, alpha: true });
  } catch {
    document.getElementById("fallback").style.display = "block";
    document.body.dataset.viewer = "unsupported";
    return;
  }
  // Capped at 2, as denser screens would multiply the pixels to draw for little visible gain.
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
  stage.appendChild(renderer.domElement);

  const scene = new THREE.Scene();
  scene.add(new THREE.HemisphereLight(0xffffff, 0x8899aa, 1.6));
  const sun = new THREE.DirectionalLight(0xffffff, 1.8);
  sun.position.set(3, 6, 4);
  scene.add(sun);

  const pivot = new THREE.Group();
  pivot.add(buildSilo());
  scene.add(pivot);
  const ground = new THREE.Mesh(
    new THREE.CircleGeometry(1.7, 48),
    new THREE.MeshStandardMaterial({ color: 0xe4e8ec }),
  );
  ground.rotation.x = -Math.PI / 2;
  // Just below the feet of the legs. The ground belongs to the scene and not to the pivot, so it
  // stays still while the silo turns.
  ground.position.y = -(LEG_H + HOPPER_H + BODY_H + ROOF_H) / 2 - 0.01;
  scene.add(ground);

  const camera = new THREE.PerspectiveCamera(38, 1, 0.1, 100);
  camera.position.set(0, 1.1, 9.5);
  camera.lookAt(0, -0.1, 0);

  function resize() {
    const w = window.innerWidth;
    const h = window.innerHeight;
    renderer.setSize(w, h);
    camera.aspect = w / h;
    // Narrow portrait screens: step back so the whole silo stays in view.
    camera.position.z = w < h ? 9.5 * Math.max(1, (h / w) * 0.62) : 9.5;
    camera.updateProjectionMatrix();
  }
  window.addEventListener("resize", resize);
  // The first call gives the renderer its size and the camera its real aspect; the listener only
  // covers later changes.
  resize();

  // Drag turns the silo; after release it coasts and slows down.
  let dragging = false;
  let lastX = 0;
  let lastY = 0;
  let spin = 0.004;
  let tilt = 0.15;
  const canvas = renderer.domElement;
  canvas.addEventListener("pointerdown", (e) => {
    dragging = true;
    lastX = e.clientX;
    lastY = e.clientY;
    spin = 0;
    // Capture keeps the move and release events coming to the canvas when the pointer leaves it in
    // mid-drag.
    canvas.setPointerCapture(e.pointerId);
  });
  canvas.addEventListener("pointermove", (e) => {
    if (!dragging) return;
    const dx = e.clientX - lastX;
    const dy = e.clientY - lastY;
    lastX = e.clientX;
    lastY = e.clientY;
    pivot.rotation.y += dx * 0.012;
    // The last movement is kept as the coasting speed: 10 pixels turn the silo 0.12 radians, and
    // release continues from there.
    spin = dx * 0.012;
    // Tilt is limited in radians, so the silo cannot be tipped over; unlike the turn, it does not
    // coast.
    tilt = Math.min(0.6, Math.max(-0.3, tilt + dy * 0.006));
  });
  const release = () => {
    dragging = false;
  };
  canvas.addEventListener("pointerup", release);
  canvas.addEventListener("pointercancel", release);

  let frames = 0;
  function frame() {
    if (!dragging) {
      pivot.rotation.y += spin;
      // Each frame keeps 96% of the speed, so coasting adds up to about 25 times the last step:
      // 0.12 leads to roughly 3 radians more.
      spin *= 0.96;
    }
    pivot.rotation.x = tilt;
    renderer.render(scene, camera);
    frames++;
    // The body's data attributes expose the state to the outside: "ready" once two frames are
    // rendered, and the current angle.
    if (frames === 2) document.body.dataset.viewer = "ready";
    document.body.dataset.angle = pivot.rotation.y.toFixed(3);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
}

// Without a stage element nothing is drawn, and the module only offers feedLevel.
if (stage) start();
