require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

# The SDK version has one home: the module's config plugin, which writes it into the app's
# ios/Podfile.properties.json on every prebuild.
podfile_properties_path = File.join(__dir__, '..', '..', '..', 'ios', 'Podfile.properties.json')
podfile_properties = File.exist?(podfile_properties_path) ? JSON.parse(File.read(podfile_properties_path)) : {}
sdk_version = podfile_properties['audienceNetwork.sdkVersion']
if sdk_version.nil?
  raise "audience-network: 'audienceNetwork.sdkVersion' is missing from ios/Podfile.properties.json. " \
        "Keep './modules/audience-network/app.plugin.js' in the app config's plugins and run " \
        "'npx expo prebuild' again."
end

Pod::Spec.new do |s|
  s.name           = 'AudienceNetwork'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'Fraud check app'
  s.homepage       = 'https://developers.facebook.com/docs/audience-network'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.dependency 'FBAudienceNetwork', sdk_version
  # Read-only: the tracking status the user gave the system prompt, passed on to the SDK.
  s.frameworks = 'AppTrackingTransparency'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
