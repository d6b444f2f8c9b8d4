// The short click played when a message from the other side arrives. Where the platform can't play it (no audio
// context, or the page hasn't been touched yet), nothing is played.
export const chatSound = {
  click(): void {
    try {
      const Ctx = typeof AudioContext === 'undefined' ? undefined : AudioContext
      if (!Ctx) return
      const ctx = new Ctx()
      const osc = ctx.createOscillator()
      const gain = ctx.createGain()
      gain.gain.value = 0.05
      osc.connect(gain).connect(ctx.destination)
      osc.start()
      osc.stop(ctx.currentTime + 0.03)
      osc.onended = () => void ctx.close()
    } catch (e) {
      console.log('click sound not played', String(e))
    }
  },
}
