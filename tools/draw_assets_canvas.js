// Canvas drawings of the client's pictures; loaded into a blank page by draw_assets.mjs.
(() => {
  const INDIGO = "#283593";
  const INDIGO_LIGHT = "#5C6BC0";
  const FEED = "#D9A441";
  const FEED_DARK = "#A8741E";
  const STEEL = "#C9CFD8";
  const STEEL_DARK = "#8C95A3";

  // Returns the element with its context, since callers draw on one and hand back the other. Round
  // joins and caps are set here because a new context starts with mitred joins and flat ends.
  function canvas(w, h) {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    const g = c.getContext("2d");
    g.lineJoin = "round";
    g.lineCap = "round";
    return [c, g];
  }

  // Only lays down the path; the caller sets the style and fills or strokes it.
  function roundRect(g, x, y, w, h, r) {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  }

  // The bin outline: conical roof, cylinder, conical hopper; one path for the inside.
  function siloShape(x, y, w, h) {
    // Roof, body and hopper take 14, 50 and 24 percent of the height, and the last 12 percent is
    // the room below the outlet for the legs. With y = 10 and h = 220 the shoulder is at 40.8, the
    // body ends at 150.8, the outlet is at 203.6 and the legs end at 230.
    const roof = h * 0.14;
    const body = h * 0.5;
    const hopper = h * 0.24;
    const outlet = w * 0.16;
    return {
      roofTop: y,
      shoulder: y + roof,
      bodyBottom: y + roof + body,
      outletY: y + roof + body + hopper,
      left: x,
      right: x + w,
      cx: x + w / 2,
      outlet,
      legBottom: y + h,
      // Reads its points through "this", so it has to be called on the shape and not passed around
      // as a loose function.
      path(g) {
        g.beginPath();
        g.moveTo(this.cx, this.roofTop);
        g.lineTo(this.right, this.shoulder);
        g.lineTo(this.right, this.bodyBottom);
        g.lineTo(this.cx + outlet / 2, this.outletY);
        g.lineTo(this.cx - outlet / 2, this.outletY);
        g.lineTo(this.left, this.bodyBottom);
        g.lineTo(this.left, this.shoulder);
        g.closePath();
      },
      // The same outline without the roof, used as a clip so that feed cannot show above the
      // shoulder.
      inner(g) {
        g.beginPath();
        g.moveTo(this.left, this.shoulder);
        g.lineTo(this.right, this.shoulder);
        g.lineTo(this.right, this.bodyBottom);
        g.lineTo(this.cx + outlet / 2, this.outletY);
        g.lineTo(this.cx - outlet / 2, this.outletY);
        g.lineTo(this.left, this.bodyBottom);
        g.closePath();
      },
    };
  }

  // The gradient runs across the bin in canvas coordinates, dark at both edges with a highlight
  // just right of the middle, which makes a flat fill look round. It fits only the shape it was
  // made for, as it is tied to that shape's left and right.
  function cylinderShade(g, s, base, dark) {
    const grad = g.createLinearGradient(s.left, 0, s.right, 0);
    grad.addColorStop(0, dark);
    grad.addColorStop(0.35, base);
    grad.addColorStop(0.55, "#FFFFFF");
    grad.addColorStop(0.75, base);
    grad.addColorStop(1, dark);
    return grad;
  }

  function legs(g, s, color) {
    g.strokeStyle = color;
    g.lineWidth = Math.max(3, (s.right - s.left) * 0.05);
    const inset = (s.right - s.left) * 0.1;
    for (const x of [s.left + inset, s.right - inset]) {
      g.beginPath();
      // Starts 4 pixels inside the body so that no gap shows where leg and bin meet, then leans 6
      // pixels outwards on its own side.
      g.moveTo(x, s.bodyBottom - 4);
      g.lineTo(x + (x < s.cx ? -6 : 6), s.legBottom);
      g.stroke();
    }
    g.beginPath();
    g.moveTo(s.left + inset, s.bodyBottom + (s.outletY - s.bodyBottom) * 0.6);
    g.lineTo(s.right - inset, s.bodyBottom + (s.outletY - s.bodyBottom) * 0.6);
    // Halves the width just used for the legs, with a floor of 2: a bin 104 wide has legs of 5.2
    // and a crossbar of 2.6. Setting it after the path is fine, as the width is read when
    // stroking.
    g.lineWidth = Math.max(2, g.lineWidth * 0.5);
    g.stroke();
  }

  /** A bin filled to `level` tenths; 0 draws the grey "unknown level" picture. */
  function silo(level) {
    const W = 160;
    const H = 240;
    const [c, g] = canvas(W, H);
    const s = siloShape(28, 10, W - 56, H - 20);
    const known = level > 0;
    // Drawn before the shell, which then covers the tops of the legs.
    legs(g, s, known ? STEEL_DARK : "#B0B0B0");

    // Empty shell.
    s.path(g);
    g.fillStyle = known ? cylinderShade(g, s, "#EEF1F5", STEEL) : "#F0F0F0";
    g.fill();

    if (known) {
      // The feed fills from the outlet up; the level is measured over the hopper and the body.
      const top = s.shoulder + 6;
      // Linear in height, not in volume. With the shoulder at 40.8 the full mark is 46.8 and the
      // outlet 203.6, so level 5 puts the surface at 203.6 - 156.8 * 0.5 = 125.2. Level 10 stops 6
      // pixels below the shoulder.
      const fillY = s.outletY - (s.outletY - top) * (level / 10);
      // A clip can only be narrowed, not lifted, so it is set between save and restore; otherwise
      // the marks, outline and roof drawn later would be cut off too.
      g.save();
      s.inner(g);
      g.clip();
      g.fillStyle = cylinderShade(g, s, FEED, FEED_DARK);
      g.fillRect(s.left, fillY, s.right - s.left, s.outletY - fillY);
      // The feed's surface, seen slightly from above.
      g.beginPath();
      // The ellipse has the full body width even when the surface lies in the narrower hopper, as
      // at level 1; the clip trims it to the walls.
      g.ellipse(s.cx, fillY, (s.right - s.left) / 2, 5, 0, 0, Math.PI * 2);
      g.fillStyle = "#F2CF7E";
      g.fill();
      g.restore();
      // Level marks on the body.
      g.strokeStyle = "rgba(60,70,100,0.18)";
      g.lineWidth = 1;
      for (let i = 1; i < 4; i++) {
        // Three lines at the quarters of the body, at 68.3, 95.8 and 123.3. They divide the
        // cylinder alone, so they do not stand for 25, 50 and 75 percent of the level.
        const y = s.shoulder + ((s.bodyBottom - s.shoulder) * i) / 4;
        g.beginPath();
        g.moveTo(s.left + 2, y);
        g.lineTo(s.right - 2, y);
        g.stroke();
      }
    }

    // Outline and roof.
    s.path(g);
    g.strokeStyle = known ? "#4A5568" : "#9E9E9E";
    g.lineWidth = 3;
    g.stroke();
    g.beginPath();
    g.moveTo(s.left, s.shoulder);
    g.lineTo(s.right, s.shoulder);
    g.moveTo(s.left, s.bodyBottom);
    g.lineTo(s.right, s.bodyBottom);
    g.lineWidth = 2;
    g.stroke();
    // The sensor on the roof.
    g.fillStyle = known ? INDIGO : "#9E9E9E";
    // Reaches 6 pixels above the roof's tip, which fits because the bin starts 10 pixels down the
    // canvas.
    roundRect(g, s.cx - 8, s.roofTop - 6, 16, 10, 3);
    g.fill();

    if (!known) {
      g.fillStyle = "#9E9E9E";
      g.font = "800 64px Inter";
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText("?", s.cx, (s.shoulder + s.outletY) / 2);
    } else {
      g.fillStyle = "#FFFFFF";
      g.strokeStyle = "rgba(40,53,147,0.85)";
      g.lineWidth = 4;
      g.font = "800 22px Inter";
      g.textAlign = "center";
      g.textBaseline = "middle";
      const label = `${level * 10}%`;
      const y = (s.shoulder + s.bodyBottom) / 2;
      // The dark stroke goes first and the white fill over it, so the digits keep their full
      // thickness and the stroke shows only as a rim that reads on both feed and steel.
      g.strokeText(label, s.cx, y);
      g.fillText(label, s.cx, y);
    }
    return c;
  }

  // Returns the shape so that callers can clip to its inside and add feed at matching coordinates.
  function siloGlyph(g, x, y, w, h, color) {
    const s = siloShape(x, y, w, h);
    s.path(g);
    g.fillStyle = color;
    g.fill();
    legs(g, s, color);
    return s;
  }

  function launcher() {
    const [c, g] = canvas(512, 512);
    const grad = g.createLinearGradient(0, 0, 512, 512);
    grad.addColorStop(0, INDIGO_LIGHT);
    grad.addColorStop(1, INDIGO);
    roundRect(g, 0, 0, 512, 512, 112);
    g.fillStyle = grad;
    g.fill();
    const s = siloGlyph(g, 166, 70, 180, 330, "#FFFFFF");
    // The feed inside, in the feed colour.
    g.save();
    s.inner(g);
    g.clip();
    g.fillStyle = FEED;
    // The feed starts 40 percent of the way from shoulder to outlet, at about 213.9. The height of
    // 400 deliberately runs past the outlet, and the clip gives the fill its lower edge.
    g.fillRect(s.left, s.shoulder + (s.outletY - s.shoulder) * 0.4, s.right - s.left, 400);
    g.restore();
    g.fillStyle = "#FFFFFF";
    g.font = "800 54px Inter";
    g.textAlign = "center";
    g.fillText("3D", 256, 470);
    return c;
  }

  function logo() {
    const [c, g] = canvas(380, 160);
    const s = siloGlyph(g, 24, 16, 72, 128, INDIGO);
    g.save();
    s.inner(g);
    g.clip();
    g.fillStyle = FEED;
    // Same method as in the launcher icon, a little lower at 45 percent; the 200 again overshoots
    // and is clipped.
    g.fillRect(s.left, s.shoulder + (s.outletY - s.shoulder) * 0.45, s.right - s.left, 200);
    g.restore();
    g.fillStyle = INDIGO;
    g.font = "800 84px Inter";
    g.textBaseline = "alphabetic";
    g.fillText("TEVO", 116, 104);
    g.fillStyle = FEED_DARK;
    g.font = "700 26px Inter";
    g.fillText("3D BIN SYSTEM", 120, 140);
    return c;
  }

  function product() {
    const [c, g] = canvas(300, 300);
    const bg = g.createLinearGradient(0, 0, 0, 300);
    bg.addColorStop(0, "#E8EAF6");
    bg.addColorStop(1, "#C5CAE9");
    g.fillStyle = bg;
    g.fillRect(0, 0, 300, 300);
    // Two bins with a sensor and its scan cone.
    const back = siloShape(40, 70, 90, 200);
    back.path(g);
    g.fillStyle = cylinderShade(g, back, "#DDE1E8", STEEL_DARK);
    g.fill();
    legs(g, back, STEEL_DARK);
    const s = siloShape(130, 40, 120, 240);
    legs(g, s, STEEL_DARK);
    s.path(g);
    g.fillStyle = cylinderShade(g, s, "#EEF1F5", STEEL);
    g.fill();
    g.save();
    s.inner(g);
    g.clip();
    g.fillStyle = cylinderShade(g, s, FEED, FEED_DARK);
    // The surface lies 70 pixels below the shoulder, and the scan cone's base uses the same offset
    // so that the beam ends on the feed. Change both together.
    g.fillRect(s.left, s.shoulder + 70, s.right - s.left, 300);
    g.beginPath();
    g.moveTo(s.cx, s.shoulder - 4);
    g.lineTo(s.left + 10, s.shoulder + 70);
    g.lineTo(s.right - 10, s.shoulder + 70);
    g.closePath();
    g.fillStyle = "rgba(84,93,255,0.25)";
    g.fill();
    g.restore();
    // Restoring the context brings back the clip and styles but not the path, which is still the
    // cone, so the outline has to be built again.
    s.path(g);
    g.strokeStyle = "#4A5568";
    g.lineWidth = 3;
    g.stroke();
    g.fillStyle = INDIGO;
    roundRect(g, s.cx - 14, s.roofTop - 12, 28, 18, 5);
    g.fill();
    g.fillStyle = "#FF5252";
    g.beginPath();
    g.arc(s.cx + 8, s.roofTop - 3, 3, 0, Math.PI * 2);
    g.fill();
    return c;
  }

  // Gives the drawing function the side length, so that an icon placing everything in fractions of
  // it scales with the size. White is preset for stroke and fill on a transparent ground.
  function icon(draw, size = 96) {
    const [c, g] = canvas(size, size);
    g.strokeStyle = "#FFFFFF";
    g.fillStyle = "#FFFFFF";
    g.lineWidth = size / 12;
    draw(g, size);
    return c;
  }

  // The bin list: three rows of a dot and a line.
  const listIcon = () =>
    icon((g, n) => {
      for (let i = 0; i < 3; i++) {
        // Rows at 28, 50 and 72 percent of the side, which is 26.9, 48 and 69.1 at 96 pixels.
        const y = n * (0.28 + i * 0.22);
        g.beginPath();
        g.arc(n * 0.22, y, n * 0.06, 0, Math.PI * 2);
        g.fill();
        g.beginPath();
        g.moveTo(n * 0.38, y);
        g.lineTo(n * 0.84, y);
        g.stroke();
      }
    });

  // A sheet with a pencil: the calendar, the edit and the done buttons share it.
  const sheetIcon = () =>
    icon((g, n) => {
      g.lineWidth = n / 14;
      roundRect(g, n * 0.16, n * 0.14, n * 0.52, n * 0.7, n * 0.06);
      g.stroke();
      for (let i = 0; i < 3; i++) {
        g.beginPath();
        g.moveTo(n * 0.27, n * (0.34 + i * 0.15));
        g.lineTo(n * 0.5, n * (0.34 + i * 0.15));
        g.stroke();
      }
      g.save();
      // Moves the origin to the pencil and turns it 45 degrees clockwise, so it can be drawn
      // upright: local down becomes down and to the left, which points the tip at the sheet. The
      // shaft ends at 0.14 and the tip starts at 0.16, leaving a thin gap between them.
      g.translate(n * 0.72, n * 0.56);
      g.rotate(Math.PI / 4);
      g.fillRect(-n * 0.06, -n * 0.3, n * 0.12, n * 0.44);
      g.beginPath();
      g.moveTo(-n * 0.06, n * 0.16);
      g.lineTo(n * 0.06, n * 0.16);
      g.lineTo(0, n * 0.27);
      g.closePath();
      g.fill();
      g.restore();
    });

  function backIcon() {
    const [c, g] = canvas(96, 96);
    g.fillStyle = "rgba(255,255,255,0.9)";
    g.beginPath();
    g.arc(48, 48, 44, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = "#3B4664";
    g.lineWidth = 9;
    g.lineCap = "round";
    g.lineJoin = "round";
    g.beginPath();
    g.moveTo(54, 26);
    g.lineTo(32, 48);
    g.lineTo(54, 70);
    g.moveTo(34, 48);
    g.lineTo(70, 48);
    g.stroke();
    return c;
  }

  // A weight with "kg" on it, in a mid tone that reads on white and on indigo.
  function weightIcon() {
    const [c, g] = canvas(64, 64);
    g.strokeStyle = "#9FA8DA";
    g.lineWidth = 5;
    g.beginPath();
    // From pi to 0 in the default clockwise direction passes over the top, giving the upper half
    // circle of the handle.
    g.arc(32, 14, 8, Math.PI, 0);
    g.stroke();
    g.fillStyle = "#9FA8DA";
    g.beginPath();
    g.moveTo(16, 20);
    g.lineTo(48, 20);
    g.lineTo(58, 58);
    g.lineTo(6, 58);
    g.closePath();
    g.fill();
    g.fillStyle = "#FFFFFF";
    g.font = "800 17px Inter";
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText("kg", 32, 41);
    return c;
  }

  // The entry point called from the page. Fonts come as base64 keyed by weight and must be loaded
  // and registered before any drawing, because canvas text does not wait for a font and would be
  // drawn in a fallback.
  globalThis.drawAssets = async (fonts) => {
    for (const [weight, b64] of Object.entries(fonts)) {
      // atob gives a string with one character per byte, so each character code is one byte of the
      // font file.
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
      const face = new FontFace("Inter", bytes, { weight });
      await face.load();
      document.fonts.add(face);
    }
    // The keys are file paths below the assets folder, and the calling script writes each picture
    // to its key.
    const pictures = {
      "img/logo.png": logo(),
      "ic_launcher.png": launcher(),
      "images/product01.png": product(),
      "images/bt-icon.png": listIcon(),
      "images/bt-icon2.png": sheetIcon(),
      "icon/Back.png": backIcon(),
      "img/weight_icon.png": weightIcon(),
    };
    // Eleven pictures, 0 to 10; number 0 is the grey unknown one, so an empty bin has no picture
    // of its own.
    for (let level = 0; level <= 10; level++) pictures[`img/silo/${level}.png`] = silo(level);
    // A canvas element cannot be passed out of the page, but a data URL is a plain string and can.
    return Object.fromEntries(
      Object.entries(pictures).map(([k, c]) => [k, c.toDataURL("image/png")]),
    );
  };
})();
