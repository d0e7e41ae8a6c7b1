// A photo-like JPEG drawn in the browser: sky, sun, furrowed field and sensor grain, so that it
// compresses the way a phone camera's photo does. The same seed always gives the same bytes.
export function drawFieldPhoto({ width, height, quality, seed }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  const horizon = height * 0.42;
  const sky = ctx.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, '#5b8fd6');
  sky.addColorStop(1, '#d9e8f5');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, horizon);
  ctx.fillStyle = '#fff3b0';
  ctx.beginPath();
  ctx.arc(width * 0.78, height * 0.16, height * 0.06, 0, Math.PI * 2);
  ctx.fill();
  const field = ctx.createLinearGradient(0, horizon, 0, height);
  field.addColorStop(0, '#7a9a3a');
  field.addColorStop(1, '#3f6b1f');
  ctx.fillStyle = field;
  ctx.fillRect(0, horizon, width, height - horizon);
  // Furrows running to a vanishing point on the horizon.
  ctx.strokeStyle = 'rgba(60, 40, 20, 0.35)';
  for (let i = -40; i <= 40; i++) {
    ctx.lineWidth = Math.max(1, width / 600);
    ctx.beginPath();
    ctx.moveTo(width / 2, horizon);
    ctx.lineTo(width / 2 + i * (width / 16), height);
    ctx.stroke();
  }
  // Plants along the furrows, bigger towards the camera.
  let state = seed >>> 0;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
  for (let n = 0; n < 2500; n++) {
    const depth = random();
    const y = horizon + depth * depth * (height - horizon);
    const x = random() * width;
    const r = 1 + depth * depth * (height / 60);
    ctx.fillStyle = `hsl(${80 + random() * 40}, ${45 + random() * 25}%, ${22 + random() * 25}%)`;
    ctx.beginPath();
    ctx.ellipse(x, y, r * 1.6, r, random() * Math.PI, 0, Math.PI * 2);
    ctx.fill();
  }
  // Sensor grain.
  const image = ctx.getImageData(0, 0, width, height);
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    const grain = (random() - 0.5) * 14;
    data[i] += grain;
    data[i + 1] += grain;
    data[i + 2] += grain;
  }
  ctx.putImageData(image, 0, 0);
  return new Promise((resolve) =>
    canvas.toBlob(
      async (blob) => resolve(Array.from(new Uint8Array(await blob.arrayBuffer()))),
      'image/jpeg',
      quality,
    ),
  );
}
