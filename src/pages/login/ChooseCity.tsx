/*
 * Shows the dialling codes in lettered groups and hands the tapped one back to the screen that
 * opened it. On mount the list's text is read, parsed, sorted by pinyin initial and cut into
 * groups, which are then held in state. Until that succeeds the groups are empty and only the app
 * bar is drawn. The language affects which name a row shows, not its group or position.
 */
import { IndexBar } from 'antd-mobile'
import { useEffect, useState } from 'react'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { AppBarScreen } from '@/widget/AppBarScreen'

import { groupByTag, handleList, parseCountries, type CityGroup, type CityModel } from './CityModel'
import { readCountriesAsset } from './countriesAsset'
import styles from './ChooseCity.module.css'

export type ChooseCityProps = Record<string, never>

function useCityGroups(): CityGroup[] {
  const [groups, setGroups] = useState<CityGroup[]>([])
  useEffect(() => {
    // Cleared on unmount, so a read that finishes after the user has left sets no state.
    let live = true
    readCountriesAsset()
      .then((text) => {
        // Must come before groupByTag: it fills in each tagIndex and puts equal letters side by
        // side, and groupByTag merges neighbours only.
        const list = handleList(parseCountries(text))
        if (live && list.length > 0) setGroups(groupByTag(list))
      })
      // A missing or malformed list leaves the chooser empty: there is nothing the user could do about it.
      .catch((e: unknown) => console.log('dialling-code list unreadable', e))
    return () => {
      live = false
    }
  }, [])
  return groups
}

// Picks the dialling code put before the phone number; pops with the chosen entry's code ("+86"), or with
// nothing when the user goes back.
export function ChooseCity() {
  const groups = useCityGroups()
  // Language 0 shows the Chinese names; every other value shows the English ones.
  const english = GlobalProvider.language !== 0
  return (
    <AppBarScreen title={GlobalProvider.getText('check city')}>
      {groups.length > 0 && (
        <IndexBar className={styles.indexBar}>
          {groups.map((group) => (
            <IndexBar.Panel
              key={group.tag}
              index={group.tag}
              title={<span className={styles.header}>{group.tag}</span>}
            >
              {group.entries.map((entry) => (
                <CityRow key={`${entry.name}${entry.phoneCode}`} entry={entry} english={english} />
              ))}
            </IndexBar.Panel>
          ))}
        </IndexBar>
      )}
    </AppBarScreen>
  )
}

function CityRow({ entry, english }: { entry: CityModel; english: boolean }) {
  return (
    <button type="button" className={styles.row} onClick={() => Navigator.pop(entry.phoneCode)}>
      <span className={styles.name}>{english ? entry.en : entry.name}</span>
      <span className={styles.code}>{entry.phoneCode}</span>
    </button>
  )
}
