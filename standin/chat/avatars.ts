// The pictures the stand-in's agent, robot and visitors show as their avatars, drawn here (64 × 64 SVG), served at
// `/avatars/<name>.svg` of the chat stand-in.

/** A service agent with a headset, on the app's green. */
const agent =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" fill="#cfe8d6"/>' +
  '<path d="M10 64 Q32 34 54 64 Z" fill="#2f7d4f"/>' +
  '<circle cx="32" cy="27" r="13" fill="#f0c9a0"/>' +
  '<path d="M19 27 A13 13 0 0 1 45 27" fill="none" stroke="#333" stroke-width="3"/>' +
  '<rect x="15" y="24" width="6" height="10" rx="2" fill="#333"/>' +
  '<rect x="43" y="24" width="6" height="10" rx="2" fill="#333"/>' +
  '<path d="M46 34 Q46 41 38 41" fill="none" stroke="#333" stroke-width="2"/>' +
  '</svg>'

/** The robot: a friendly machine face with an antenna. */
const robot =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" fill="#d6e4f2"/>' +
  '<line x1="32" y1="8" x2="32" y2="18" stroke="#3b6ea5" stroke-width="3"/>' +
  '<circle cx="32" cy="8" r="4" fill="#f2a93b"/>' +
  '<rect x="14" y="18" width="36" height="30" rx="8" fill="#3b6ea5"/>' +
  '<circle cx="25" cy="32" r="5" fill="#fff"/><circle cx="39" cy="32" r="5" fill="#fff"/>' +
  '<rect x="24" y="41" width="16" height="3" rx="1.5" fill="#fff"/>' +
  '<rect x="20" y="50" width="24" height="14" rx="4" fill="#3b6ea5"/>' +
  '</svg>'

/** A visitor who has no picture of its own: a plain figure in grey. */
const visitor =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" fill="#e4e6ea"/>' +
  '<circle cx="32" cy="26" r="12" fill="#a9afb8"/>' +
  '<path d="M10 64 Q32 32 54 64 Z" fill="#a9afb8"/>' +
  '</svg>'

export const AVATARS = { agent, robot, visitor } as const

/** The address of one of the avatars at the stand-in reached at `origin`. */
export const avatarUrl = (origin: string, name: keyof typeof AVATARS): string => `${origin}/avatars/${name}.svg`
