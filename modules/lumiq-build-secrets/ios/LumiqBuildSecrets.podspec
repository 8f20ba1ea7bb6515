Pod::Spec.new do |s|
  s.name           = 'LumiqBuildSecrets'
  s.version        = '1.0.0'
  s.summary        = 'Secret build settings of the Lumiq app, read from its Info.plist'
  s.description    = 'Secret build settings of the Lumiq app, read from its Info.plist'
  s.author         = 'Lumiq'
  s.homepage       = 'https://lumiq.example'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.source         = { :git => '' }
  s.static_framework = true
  s.swift_version  = '5.9'

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
end
