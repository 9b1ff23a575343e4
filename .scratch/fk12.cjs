/**
 * Prints the widest and average advance of single characters in two Roboto weights, as fractions
 * of the em.
 */
const fontkit = require('fontkit');
for (const f of ['400Regular/Roboto_400Regular.ttf','700Bold/Roboto_700Bold.ttf']) {
  const font = fontkit.openSync('node_modules/@expo-google-fonts/roboto/'+f);
  const chars = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789áčďéěíňóřšťúůýžÁČĎÉĚÍŇÓŘŠŤÚŮÝŽ.,-+/()%@_&#*';
  let max=0, maxc='', sum=0;
  // Each character is laid out alone, so no kerning enters the width; on a tie the earlier
  // character stays as maxc.
  for (const c of chars) { const w = font.layout(c).advanceWidth/font.unitsPerEm; sum+=w; if (w>max){max=w;maxc=c;} }
  console.log(f, 'max', maxc, max, 'avg', sum/[...chars].length, 'W', font.layout('W').advanceWidth/font.unitsPerEm, 'M', font.layout('M').advanceWidth/font.unitsPerEm, '0', font.layout('0').advanceWidth/font.unitsPerEm);
}
